// Invoice requests of the members' orders, by order kind (0 mall, 1 catering, 2 hotel), with the
// platform's review. The mall orders keep their invoice flags in their own rows; the catering and
// hotel orders keep theirs here, written by their areas through `putInvoiceOrder` and
// `setInvoiceFlag`. One catering order and one hotel stay of the demo member are seeded here.
import { defineArea, unixNow, type DB } from '../area'
import { DEMO_MEMBER } from './account'

export interface InvoiceOrderRow {
  kind: 1 | 2
  order_id: number
  member_id: number
  order_sn: string
  state_desc: string
  order_state: number
  add_time: number
  shop_is_open_vat: number
  yet_open_vat: number
  if_open_invoice: number
  is_open_vat: number
}

export interface InvoiceRow {
  invoice_id: number
  member_id: number
  kind: number
  order_id: number
  /** 0 awaiting review, 1 reviewed, 2 refused, 3 issued. */
  status: number
  refuse_msg: string
  inv_state: number
  inv_type: number
  inv_title: string
  inv_code: string
  inv_mobile: string
  inv_email: string
  inv_content: string
  add_time: number
}

/** The taxpayer fields kept beside the kinds and the title. */
export const KEPT_FIELDS = [
  'inv_title',
  'inv_code',
  'inv_mobile',
  'inv_email',
  'inv_content',
  'inv_company',
  'inv_reg_addr',
  'inv_reg_phone',
  'inv_reg_bname',
  'inv_reg_baccount',
  'inv_rec_name',
  'inv_rec_province',
  'inv_goto_addr',
] as const

/** Ids of the seeded catering order and hotel stay, far from the ids their own areas give. */
export const DEMO_FOOD_INVOICE_ORDER = 990001
export const DEMO_HOTEL_INVOICE_ORDER = 990002

export default defineArea({
  name: 'invoices',
  after: ['order-demo'],
  schema: `
    CREATE TABLE IF NOT EXISTS invoice_orders (
      kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
      order_id INTEGER NOT NULL,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      order_sn TEXT NOT NULL,
      state_desc TEXT NOT NULL DEFAULT '',
      order_state INTEGER NOT NULL DEFAULT 0,
      add_time INTEGER NOT NULL,
      shop_is_open_vat INTEGER NOT NULL DEFAULT 1,
      yet_open_vat INTEGER NOT NULL DEFAULT 0,
      if_open_invoice INTEGER NOT NULL DEFAULT 0,
      is_open_vat INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (kind, order_id)
    );
    CREATE TABLE IF NOT EXISTS invoices (
      invoice_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      kind INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),
      order_id INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      refuse_msg TEXT NOT NULL DEFAULT '',
      inv_state INTEGER NOT NULL,
      inv_type INTEGER NOT NULL,
      ${KEPT_FIELDS.map((f) => `${f} TEXT NOT NULL DEFAULT ''`).join(',\n      ')},
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS invoices_order ON invoices(kind, order_id, invoice_id);
  `,
  seed(db) {
    const demo = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as
      { member_id: number } | undefined
    if (!demo) return
    const now = unixNow()
    putInvoiceOrder(db, {
      kind: 1,
      order_id: DEMO_FOOD_INVOICE_ORDER,
      member_id: demo.member_id,
      order_sn: `C${now}01`,
      state_desc: '已完成',
      order_state: 40,
      add_time: now - 2 * 86400,
      shop_is_open_vat: 1,
      yet_open_vat: 0,
      if_open_invoice: 0,
      is_open_vat: 0,
    })
    putInvoiceOrder(db, {
      kind: 2,
      order_id: DEMO_HOTEL_INVOICE_ORDER,
      member_id: demo.member_id,
      order_sn: `H${now}02`,
      state_desc: '已完成',
      order_state: 40,
      add_time: now - 5 * 86400,
      shop_is_open_vat: 0,
      yet_open_vat: 0,
      if_open_invoice: 1,
      is_open_vat: 0,
    })
    // the demo's mall orders that show "发票详情" have a request to show
    const asked = db.prepare('SELECT order_id, member_id, add_time FROM orders WHERE yet_open_vat = 1').all() as {
      order_id: number
      member_id: number
      add_time: number
    }[]
    const put = db.prepare(
      `INSERT INTO invoices (member_id, kind, order_id, status, inv_state, inv_type, inv_title, inv_mobile, inv_email, inv_content, add_time)
       VALUES (?, 0, ?, 0, 1, 1, '林小澜', '13800138000', 'lin.xl@example.com', '商品明细', ?)`,
    )
    for (const o of asked) put.run(o.member_id, o.order_id, o.add_time + 3600)
  },
})

/** Writes (or rewrites) a catering order's or a hotel stay's invoice flags and what the invoice pages show of it. */
export function putInvoiceOrder(db: DB, row: InvoiceOrderRow): void {
  db.prepare(
    `INSERT INTO invoice_orders (kind, order_id, member_id, order_sn, state_desc, order_state, add_time, shop_is_open_vat, yet_open_vat, if_open_invoice, is_open_vat)
     VALUES (@kind, @order_id, @member_id, @order_sn, @state_desc, @order_state, @add_time, @shop_is_open_vat, @yet_open_vat, @if_open_invoice, @is_open_vat)
     ON CONFLICT (kind, order_id) DO UPDATE SET member_id = excluded.member_id, order_sn = excluded.order_sn, state_desc = excluded.state_desc,
       order_state = excluded.order_state, add_time = excluded.add_time, shop_is_open_vat = excluded.shop_is_open_vat,
       yet_open_vat = excluded.yet_open_vat, if_open_invoice = excluded.if_open_invoice, is_open_vat = excluded.is_open_vat`,
  ).run(row)
}

type Flag = 'shop_is_open_vat' | 'yet_open_vat' | 'if_open_invoice' | 'is_open_vat' | 'order_state'
const FLAGS: readonly Flag[] = ['shop_is_open_vat', 'yet_open_vat', 'if_open_invoice', 'is_open_vat', 'order_state']

/** Changes flags of a catering order or hotel stay already put here. */
export function setInvoiceFlag(db: DB, kind: 1 | 2, orderId: number, flags: Partial<Record<Flag, number>>): void {
  for (const f of FLAGS)
    if (flags[f] !== undefined)
      db.prepare(`UPDATE invoice_orders SET ${f} = ? WHERE kind = ? AND order_id = ?`).run(flags[f], kind, orderId)
}

export function invoiceOrderRow(db: DB, kind: 1 | 2, memberId: number, orderId: number): InvoiceOrderRow | null {
  return (
    (db.prepare('SELECT * FROM invoice_orders WHERE kind = ? AND order_id = ? AND member_id = ?').get(kind, orderId, memberId) as
      InvoiceOrderRow | undefined) ?? null
  )
}

/** The latest request of an order. */
export function latestInvoice(db: DB, kind: number, orderId: number): InvoiceRow | null {
  return (
    (db.prepare('SELECT * FROM invoices WHERE kind = ? AND order_id = ? ORDER BY invoice_id DESC LIMIT 1').get(kind, orderId) as
      InvoiceRow | undefined) ?? null
  )
}
