// Mall orders and their goods lines. Amounts are whole cents; the texts the client reads are
// made from them. One submission writes its orders under one payment serial (payments area).
import { defineArea } from '../area'

export const ORDER_CANCELLED = 0
export const ORDER_UNPAID = 10
export const ORDER_PAID = 20
export const ORDER_DELIVERING = 30
export const ORDER_DONE = 40

/** Seconds an unpaid order waits for its payment (help article 100), then it is cancelled. */
export const PAY_WINDOW = 15 * 60

export interface OrderRow {
  order_id: number
  order_sn: string
  pay_sn: string
  member_id: number
  store_id: number
  /** 1 ordinary, 2 group order. */
  order_type: number
  order_state: number
  /** 0 home delivery, 1 self pick-up. */
  picktype: number
  goods_cents: number
  store_voucher_cents: number
  platform_voucher_cents: number
  /** The member vouchers used (member_vouchers.voucher_id), 0 for none; given back on a cancel. */
  store_voucher_id: number
  platform_voucher_id: number
  points: number
  gift_cents: number
  member_discount: number
  saving_cents: number
  delivery_fee_cents: number
  real_delivery_fee_cents: number
  /** What the member pays. */
  order_cents: number
  goods_weight: number
  /** The slot text as the confirmation sent it ("0,10:00-11:00" or "1,11:00"). */
  delivery_slot: string
  /** Unix seconds: the end of the slot. */
  delivery_time: number
  address_id: number
  reciver_name: string
  reciver_phone: string
  reciver_address: string
  buyer_name: string
  buyer_mobile: string
  order_message: string
  promotion_info: string
  SpellGroup_sn: string
  pickup_code: string
  payment_code: string
  add_time: number
  payment_time: number
  finnshed_time: number
  rider_id: number
  rider_state: number
  rider_mobile: string
  evaluation_state: number
  shop_is_open_vat: number
  yet_open_vat: number
  yet_rider_complain: number
  /** Set by "核销": the store has checked the order. */
  checked: number
  delete_state: number
}

export interface OrderGoodsRow {
  rec_id: number
  order_id: number
  member_id: number
  goods_id: number
  goods_name: string
  goods_image: string
  goods_unit: string
  goods_price_cents: number
  goods_marketprice_cents: number
  goods_num: number
  /** The line's share of what was paid; the refund amount. */
  goods_pay_cents: number
  /** 0 none, 1 running, 2 agreed, 3 closed. */
  refund_state: number
  /** The store's answer: 0 none, 2 agreed, 3 refused. */
  seller_state: number
  refund_id: number
}

export default defineArea({
  name: 'orders',
  schema: `
    CREATE TABLE IF NOT EXISTS orders (
      order_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_sn TEXT NOT NULL UNIQUE,
      pay_sn TEXT NOT NULL,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      store_id INTEGER NOT NULL,
      order_type INTEGER NOT NULL DEFAULT 1,
      order_state INTEGER NOT NULL DEFAULT 10,
      picktype INTEGER NOT NULL DEFAULT 0,
      goods_cents INTEGER NOT NULL,
      store_voucher_cents INTEGER NOT NULL DEFAULT 0,
      platform_voucher_cents INTEGER NOT NULL DEFAULT 0,
      store_voucher_id INTEGER NOT NULL DEFAULT 0,
      platform_voucher_id INTEGER NOT NULL DEFAULT 0,
      points INTEGER NOT NULL DEFAULT 0,
      gift_cents INTEGER NOT NULL DEFAULT 0,
      member_discount REAL NOT NULL DEFAULT 10,
      saving_cents INTEGER NOT NULL DEFAULT 0,
      delivery_fee_cents INTEGER NOT NULL DEFAULT 0,
      real_delivery_fee_cents INTEGER NOT NULL DEFAULT 0,
      order_cents INTEGER NOT NULL CHECK (order_cents >= 0),
      goods_weight INTEGER NOT NULL DEFAULT 0,
      delivery_slot TEXT NOT NULL DEFAULT '',
      delivery_time INTEGER NOT NULL DEFAULT 0,
      address_id INTEGER NOT NULL DEFAULT 0,
      reciver_name TEXT NOT NULL DEFAULT '',
      reciver_phone TEXT NOT NULL DEFAULT '',
      reciver_address TEXT NOT NULL DEFAULT '',
      buyer_name TEXT NOT NULL DEFAULT '',
      buyer_mobile TEXT NOT NULL DEFAULT '',
      order_message TEXT NOT NULL DEFAULT '',
      promotion_info TEXT NOT NULL DEFAULT '',
      SpellGroup_sn TEXT NOT NULL DEFAULT '',
      pickup_code TEXT NOT NULL DEFAULT '',
      payment_code TEXT NOT NULL DEFAULT '',
      add_time INTEGER NOT NULL,
      payment_time INTEGER NOT NULL DEFAULT 0,
      finnshed_time INTEGER NOT NULL DEFAULT 0,
      rider_id INTEGER NOT NULL DEFAULT 0,
      rider_state INTEGER NOT NULL DEFAULT 0,
      rider_mobile TEXT NOT NULL DEFAULT '',
      evaluation_state INTEGER NOT NULL DEFAULT 0,
      shop_is_open_vat INTEGER NOT NULL DEFAULT 1,
      yet_open_vat INTEGER NOT NULL DEFAULT 0,
      yet_rider_complain INTEGER NOT NULL DEFAULT 0,
      checked INTEGER NOT NULL DEFAULT 0,
      delete_state INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS orders_member ON orders(member_id, order_state);
    CREATE INDEX IF NOT EXISTS orders_pay_sn ON orders(pay_sn);
    CREATE TABLE IF NOT EXISTS order_goods (
      rec_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES orders(order_id),
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      goods_id INTEGER NOT NULL,
      goods_name TEXT NOT NULL,
      goods_image TEXT NOT NULL DEFAULT '',
      goods_unit TEXT NOT NULL DEFAULT '',
      goods_price_cents INTEGER NOT NULL,
      goods_marketprice_cents INTEGER NOT NULL,
      goods_num INTEGER NOT NULL CHECK (goods_num > 0),
      goods_pay_cents INTEGER NOT NULL,
      refund_state INTEGER NOT NULL DEFAULT 0,
      seller_state INTEGER NOT NULL DEFAULT 0,
      refund_id INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_id);
  `,
})
