// act "food_goods", op getGoodsByOrderId: the dishes of one of the member's catering orders, as
// the evaluation form shows its store and first dish.
import { call } from './define'

export interface OrderDish {
  store_label: string
  store_name: string
  goods_image: string
  goods_name: string
}

export const food_goods_order = {
  getGoodsByOrderId: call<{ order_id: number | string }, { goods_list: OrderDish[] }>('food', 'food_goods', 'getGoodsByOrderId', 'GET'),
}
