// The demo's vouchers beyond the plain ones: a voucher of one goods class, one of a goods item and
// one exchanged for points, and the pictures of every voucher on offer.
import { defineArea, unixNow, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'

const DAY = 86400

export default defineArea({
  name: 'voucher-offers',
  after: ['vouchers'],
  schema: '',
  seed(db: DB) {
    const now = unixNow()
    // Adding eight hours before the remainder gives the seconds since midnight in China, whatever
    // the server's time zone. With now at 100000, 128800 % 86400 is 42400, so today is 57600,
    // which is 16:00 UTC and 00:00 in China.
    const today = now - ((now + 8 * 3600) % DAY)
    const cls = db.prepare('SELECT gc_id, gc_name FROM goods_class WHERE gc_parent_id = 0 ORDER BY gc_sort, gc_id LIMIT 1').get() as
      { gc_id: number; gc_name: string } | undefined
    const item = db
      .prepare(
        `SELECT g.goods_id, g.goods_name, g.store_id FROM goods g JOIN stores s ON s.store_id = g.store_id
         WHERE s.kind = 'mall' AND g.goods_state = 1 AND g.is_virtual = 0 ORDER BY g.goods_id LIMIT 1`,
      )
      .get() as { goods_id: number; goods_name: string; store_id: number } | undefined
    const put = db.prepare(
      `INSERT INTO voucher_templates (voucher_t_title, voucher_t_price, voucher_t_limit, voucher_t_start_date, voucher_t_end_date,
         voucher_t_store_id, sc_id, voucher_t_total, voucher_t_range, voucher_t_rangeid, voucher_t_goods_id, voucher_t_points)
       VALUES (?, ?, ?, ?, ?, ?, ?, 5000, ?, ?, ?, ?)`,
    )
    // The end is the start of the last valid day, so 29 days after today makes 30 days counting
    // both ends. Range 2 reads the class from voucher_t_rangeid; without a top-level class this
    // voucher is left out.
    if (cls) put.run(`${cls.gc_name}专享券`, '6.00', '59.00', today, today + 29 * DAY, 0, 1, 2, cls.gc_id, 0, 0)
    // Range 1 names its goods in voucher_t_goods_id and leaves the range id 0.
    if (item) put.run(`${item.goods_name}立减券`, '3.00', '10.00', today, today + 29 * DAY, item.store_id, 2, 1, 0, item.goods_id, 0)
    put.run('积分兑换券', '10.00', '80.00', today, today + 29 * DAY, 0, 1, 0, 0, 0, 200)
    // Read after the inserts, so the templates seeded by the vouchers area get pictures too.
    const all = db.prepare('SELECT voucher_t_id, voucher_t_price FROM voucher_templates').all() as {
      voucher_t_id: number
      voucher_t_price: string
    }[]
    const img = db.prepare('UPDATE voucher_templates SET voucher_t_customimg = ? WHERE voucher_t_id = ?')
    // Number drops the trailing zeros of the price text, so '6.00' is drawn as 6元券.
    for (const t of all) img.run(demoPicture(`${Number(t.voucher_t_price)}元券`, 320, 180), t.voucher_t_id)
  },
})
