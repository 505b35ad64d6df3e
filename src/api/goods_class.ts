// act "goods_class": the goods classes of the mall.
import { call } from './define'

export interface GoodsClass {
  gc_id: number | string
  gc_name: string
  /** Picture address. */
  image: string
}

export const goods_class = {
  index: call<{ store_id?: string | number; gc_id?: string | number }, { class_list: GoodsClass[] }>(
    'mobile',
    'goods_class',
    'index',
    'GET',
  ),
}
