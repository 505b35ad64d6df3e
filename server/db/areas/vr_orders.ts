// Orders of virtual goods: bought without delivery, paid through a payment serial of kind
// "vr", redeemed later in the store. One goods a order.
import { defineArea, type DB } from '../area'
import { onSerialPaid } from './payments'
import { issueVrCodes } from './vr_codes'

/**
 * The same numbers stand bare elsewhere: the table defaults order_state to 10, and redeemVrCode
 * moves 20 to 40. Change them together.
 */
export const VR_STATE_UNPAID = 10
export const VR_STATE_PAID = 20
export const VR_STATE_CANCELLED = 0
/** Every code redeemed. */
export const VR_STATE_COMPLETED = 40

export interface VrOrderRow {
  order_id: number
  order_sn: string
  /**
   * Not unique in the table, so one payment serial can cover several orders.
   */
  pay_sn: string
  member_id: number
  store_id: number
  goods_id: number
  goods_name: string
  goods_price: string
  /**
   * At least 1 by the table's check; paying issues this many codes.
   */
  goods_num: number
  /** Yuan, decimal text. */
  order_amount: string
  order_state: number
  payment_code: string
  add_time: number
  payment_time: number
}

export default defineArea({
  name: 'vr_orders',
  schema: `
    CREATE TABLE IF NOT EXISTS vr_orders (
      order_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_sn TEXT NOT NULL UNIQUE,
      pay_sn TEXT NOT NULL REFERENCES payments(pay_sn),
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      store_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      goods_name TEXT NOT NULL,
      goods_price TEXT NOT NULL,
      goods_num INTEGER NOT NULL CHECK (goods_num > 0),
      order_amount TEXT NOT NULL,
      order_state INTEGER NOT NULL DEFAULT 10,
      payment_code TEXT NOT NULL DEFAULT '',
      add_time INTEGER NOT NULL,
      payment_time INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS vr_orders_member ON vr_orders(member_id, order_state);
    CREATE INDEX IF NOT EXISTS vr_orders_pay ON vr_orders(pay_sn);
  `,
})

// Registered when this module loads. It returns the orders that this call moved to paid, an empty
// list when none was waiting.
onSerialPaid('vr', (db: DB, paySn, paymentCode, now) => {
  // The ids must be read before the update, which takes the rows out of the unpaid state this
  // query looks for. A repeated call for the same serial finds none and so issues no second set of
  // codes.
  const ids = (
    db.prepare('SELECT order_id FROM vr_orders WHERE pay_sn = ? AND order_state = ? ORDER BY order_id').all(paySn, VR_STATE_UNPAID) as {
      order_id: number
    }[]
  ).map((r) => r.order_id)
  // The state condition leaves a cancelled order as it is. decideVrRefund later reads the
  // payment_code stored here to decide whether the money goes back to the balance.
  db.prepare('UPDATE vr_orders SET order_state = ?, payment_code = ?, payment_time = ? WHERE pay_sn = ? AND order_state = ?').run(
    VR_STATE_PAID,
    paymentCode,
    now,
    paySn,
    VR_STATE_UNPAID,
  )
  // Two orders of 2 and 3 pieces get five codes.
  issueVrCodes(db, ids)
  return ids
})
