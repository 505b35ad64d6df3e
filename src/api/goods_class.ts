// act "goods_class": the goods classes of the mall, two levels deep.
import { call } from './define'

export interface GoodsClass {
  gc_id: number | string
  gc_name: string
  /** Picture address. */
  image: string
}

/** A second-level class. */
export interface ChildClass {
  gc_id: number | string
  gc_name: string
  /** The banner picture of the class. */
  gc_image: string
}

export const goods_class = {
  index: call<{ store_id?: string | number; gc_id?: string | number }, { class_list: GoodsClass[] }>(
    'mobile',
    'goods_class',
    'index',
    'GET',
  ),
  /** The second-level classes of the first-level class `pid`. */
  getChildByPId: call<{ pid: string | number }, { goods_class: ChildClass[] }>('mobile', 'goods_class', 'getChildByPId', 'POST'),
}
