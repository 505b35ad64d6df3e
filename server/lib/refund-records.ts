// After-sale records as the lists and the details read them.
import type { DB } from '../db/area'
import type { RefundRow } from '../db/areas/after-sale'
import type { ProofPictureRecord, RefundRecord } from '../../src/api/member_refund'
import { centsText } from '../../src/common/money'

/**
 * Turns one refund row into the record for the client, using a single query that joins the order
 * to one goods line. The rec_id is bound twice: null switches the line test off, so the order's
 * lowest rec_id wins; otherwise only that line matches. The left join keeps the order number even
 * when no line matches, and the name and image then become empty texts.
 */
export function refundRecord(db: DB, r: RefundRow, publicUrl: (p: string) => string): RefundRecord & { pictures: ProofPictureRecord[] } {
  // a whole-order refund shows the order's first line
  const line = db
    .prepare(
      `SELECT l.goods_name, l.goods_image, o.order_sn FROM orders o
       LEFT JOIN order_goods l ON l.order_id = o.order_id AND (? IS NULL OR l.rec_id = ?)
       WHERE o.order_id = ? ORDER BY l.rec_id LIMIT 1`,
    )
    .get(r.rec_id, r.rec_id, r.order_id) as { goods_name: string | null; goods_image: string | null; order_sn: string } | undefined
  // An empty pic_paths splits into one empty text, which the filter drops, so it gives no
  // pictures.
  return {
    refund_id: r.refund_id,
    refund_sn: r.refund_sn,
    order_sn: line?.order_sn ?? '',
    goods_image: line?.goods_image ? publicUrl(line.goods_image) : '',
    goods_name: line?.goods_name ?? '',
    refund_amount: centsText(r.refund_cents),
    buyer_message: r.buyer_message,
    seller_state: r.seller_state,
    pictures: r.pic_paths
      .split(',')
      .filter(Boolean)
      .map((p) => ({ imgurl: publicUrl(`data/upload/${p}`) })),
  }
}
