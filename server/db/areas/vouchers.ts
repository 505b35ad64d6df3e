// Voucher templates of the platform and the stores, and the vouchers that members hold.
// New-person templates are offered once: a member claims each of them once, and only while
// members.can_take_new_voucher is 1; holding all of them ends the offer.
import { defineArea, unixNow, type DB } from '../area'

export interface VoucherTemplateRow {
  voucher_t_id: number
  voucher_t_title: string
  /** Amount taken off, yuan as decimal text. */
  voucher_t_price: string
  /** Order amount from which it applies, yuan as decimal text. */
  voucher_t_limit: string
  /** Unix seconds, the first and the last day of validity (China time). */
  voucher_t_start_date: number
  voucher_t_end_date: number
  /** 0 for a platform voucher. */
  voucher_t_store_id: number
  /** The voucher centre's tab: 1 platform, 2 supermarket, 3 catering. */
  sc_id: number
  is_new_person: number
  voucher_t_total: number
  voucher_t_giveout: number
  voucher_t_range: number
  voucher_t_rangeid: number
  voucher_t_goods_id: number
  voucher_t_points: number
  voucher_t_customimg: string
}

export interface MemberVoucherRow {
  voucher_id: number
  voucher_t_id: number
  member_id: number
  voucher_price: string
  voucher_limit: string
  voucher_start_date: number
  voucher_end_date: number
  /** 1 unused, 2 used, 3 expired. */
  voucher_state: number
  created_at: number
}

const DAY = 86400

export default defineArea({
  name: 'vouchers',
  schema: `
    CREATE TABLE IF NOT EXISTS voucher_templates (
      voucher_t_id INTEGER PRIMARY KEY AUTOINCREMENT,
      voucher_t_title TEXT NOT NULL,
      voucher_t_price TEXT NOT NULL,
      voucher_t_limit TEXT NOT NULL,
      voucher_t_start_date INTEGER NOT NULL,
      voucher_t_end_date INTEGER NOT NULL,
      voucher_t_store_id INTEGER NOT NULL DEFAULT 0,
      sc_id INTEGER NOT NULL DEFAULT 1,
      is_new_person INTEGER NOT NULL DEFAULT 0,
      voucher_t_total INTEGER NOT NULL DEFAULT 0,
      voucher_t_giveout INTEGER NOT NULL DEFAULT 0,
      -- what it may be spent on: 0 the whole shop, 2 one goods class, 1 one goods item
      voucher_t_range INTEGER NOT NULL DEFAULT 0,
      voucher_t_rangeid INTEGER NOT NULL DEFAULT 0,
      voucher_t_goods_id INTEGER NOT NULL DEFAULT 0,
      -- the points a claim spends
      voucher_t_points INTEGER NOT NULL DEFAULT 0,
      voucher_t_customimg TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS member_vouchers (
      voucher_id INTEGER PRIMARY KEY AUTOINCREMENT,
      voucher_t_id INTEGER NOT NULL REFERENCES voucher_templates(voucher_t_id),
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      voucher_price TEXT NOT NULL,
      voucher_limit TEXT NOT NULL,
      voucher_start_date INTEGER NOT NULL,
      voucher_end_date INTEGER NOT NULL,
      voucher_state INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_vouchers_member ON member_vouchers(member_id, voucher_t_id);
  `,
  seed(db: DB) {
    const now = unixNow()
    const today = now - ((now + 8 * 3600) % DAY)
    const put = db.prepare(
      `INSERT INTO voucher_templates (voucher_t_title, voucher_t_price, voucher_t_limit, voucher_t_start_date, voucher_t_end_date,
         voucher_t_store_id, sc_id, is_new_person, voucher_t_total, voucher_t_giveout)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    )
    put.run('新人专享券', '10', '99', today, today + 89 * DAY, 0, 1, 1, 100000)
    put.run('新人专享券', '5', '49', today, today + 89 * DAY, 0, 1, 1, 100000)
    put.run('平台通用券', '20.00', '199.00', today, today + 29 * DAY, 0, 1, 0, 5000)
    put.run('超市满减券', '8.00', '68.00', today, today + 29 * DAY, 0, 2, 0, 5000)
    put.run('餐饮满减券', '15.00', '100.00', today, today + 29 * DAY, 0, 3, 0, 5000)
  },
})

/** A day of validity as "yyyy-mm-dd" in China time. */
export function voucherDate(unix: number): string {
  const d = new Date((unix + 8 * 3600) * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}
