// act "food_goods": a catering store's food classes, its dishes and a set meal's specs.
import { call } from './define'

export interface FoodClass {
  gc_id: number | string
  gc_name: string
}

/** One entry of the menu: a dish common, with the id of its first dish. */
export interface FoodRecord {
  goods_id: number | string
  goods_commonid: number | string
  goods_name: string
  goods_jingle: string
  goods_image: string
  goods_salenum: number | string
  goods_price: string
  /** Spec id to spec name; empty for a dish without specs. */
  spec_name: Record<string, string> | []
}

export interface FoodsInfo {
  goods_image_mobile: string[]
  goods_info: { goods_name: string; goods_jingle: string; goods_price: string; goods_unit: string }
}

export interface CommonFoodsInfo {
  goods_commonid: number | string
  goods_name: string
  goods_price: string
  spec_name: Record<string, string>
  /** Spec id to a map of value id to value name. */
  spec_value: Record<string, Record<string, string>>
}

export const food_goods = {
  getFoodsClassList: call<{ store_id: string | number }, { goods_class_list: FoodClass[] }>(
    'food',
    'food_goods',
    'getFoodsClassList',
    'GET',
  ),
  /** One page (10) of a class's dishes. */
  getCommonFoodsList: call<
    { store_id: string | number; gc_id: string | number; curpage: number },
    { foods_list: FoodRecord[]; pageInfo: { hasmore: boolean } }
  >('food', 'food_goods', 'getCommonFoodsList', 'GET'),
  getFoodsInfo: call<{ goods_id: string | number }, { foods_info: FoodsInfo }>('food', 'food_goods', 'getFoodsInfo', 'GET'),
  getCommonFoodsInfo: call<{ goods_commonid: string | number }, { foods_info: CommonFoodsInfo }>(
    'food',
    'food_goods',
    'getCommonFoodsInfo',
    'GET',
  ),
}
