// act "goods", the goods page's ops: one goods for anyone (a member named by `key` gets
// whether it is a favourite, and the look is kept as a footprint), and the QR code of a goods.
import QRCode from 'qrcode'
import { defineAct, guest } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { goodsDetailOf, goodsUrl } from '../../lib/goods-detail'
import { recordFootprint } from '../../db/areas/visits'
import type { GoodsRow } from '../../db/areas/goods'
import type { GoodsDetail } from '../../../src/api/goods.detail'
import type { goodsDetail as calls } from '../../../src/api/goods.detail'

export default defineAct<typeof calls>('mobile', 'goods', {
  goods_detail: guest((ctx) => {
    const id = storeIdOf(ctx.fields.goods_id)
    const g = id ? (ctx.db.prepare('SELECT * FROM goods WHERE goods_id = ?').get(id) as GoodsRow | undefined) : undefined
    if (!g || g.goods_state !== 1) return failure('商品不存在或已下架')
    if (ctx.member) recordFootprint(ctx.db, ctx.member.member_id, g.goods_id)
    return success<GoodsDetail>(goodsDetailOf(ctx, g))
  }),

  // The code always carries the server's own address of the goods: a link the request sends
  // could point a scanner anywhere.
  goods_detail_qrcode: guest(async (ctx) => {
    const id = storeIdOf(ctx.fields.goods_id)
    const g = id ? (ctx.db.prepare('SELECT goods_id FROM goods WHERE goods_id = ?').get(id) as { goods_id: number } | undefined) : undefined
    if (!g) return failure('商品不存在或已下架')
    const qrcodeimg = await QRCode.toDataURL(goodsUrl(ctx, g.goods_id), { margin: 1, width: 240 })
    return success({ qrcodeimg })
  }),
})
