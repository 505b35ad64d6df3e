// act "index": the advert blocks of a position, the running group buys of a store and the
// company's licence pictures.
import { defineAct, guest, type CallContext } from '../define'
import { success } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { LICENCE_POSITION, type AdvertRow } from '../../db/areas/promotions'
import type { AdvertBlock, AdvertItem, GroupBuyGoods } from '../../../src/api/index'
import type { index as calls } from '../../../src/api/index'

/**
 * Serves three guest reads: advert blocks, a store's group-buy goods and licence pictures. The
 * first and the last share this query, whose order by block, sort and adv_id becomes the order of
 * the reply. The index op groups the rows by block, while the licence op flattens them into one
 * list. Stored image paths go through ctx.publicUrl on the way out.
 */
function adverts(ctx: CallContext, apId: number): AdvertRow[] {
  return ctx.db.prepare('SELECT * FROM adverts WHERE ap_id = ? ORDER BY block, sort, adv_id').all(apId) as AdvertRow[]
}

export default defineAct<typeof calls>('mobile', 'index', {
  index: guest((ctx) => {
    const apId = storeIdOf(ctx.fields.ap_id)
    if (!apId) return success<AdvertBlock[]>([])
    const blocks = new Map<number, AdvertBlock>()
    for (const a of adverts(ctx, apId)) {
      let b = blocks.get(a.block)
      // A Map keeps insertion order, so blocks leave in ascending block number: rows with blocks
      // 1, 1, 3 give two entries, the first holding two items. The numbers themselves are not
      // sent.
      if (!b) blocks.set(a.block, (b = { adv_list: { item: [] } }))
      b.adv_list?.item.push({ type: a.type, data: a.data, image: ctx.publicUrl(a.image) })
    }
    return success<AdvertBlock[]>([...blocks.values()])
  }),

  activity_list: guest((ctx) => {
    const storeId = storeIdOf(ctx.fields.store_id)
    // Just '0' selects state 0; a missing or unknown value becomes 1.
    const state = ctx.fields.state === '0' ? 0 : 1
    const rows = ctx.db
      .prepare(
        `SELECT g.goods_id, g.goods_name, g.goods_image, g.goods_price, g.goods_marketprice, s.SpellGroup_price
         FROM spell_groups s JOIN goods g ON g.goods_id = s.goods_id
         WHERE s.store_id = ? AND s.state = ? AND g.goods_state = 1 ORDER BY s.spell_id`,
      )
      .all(storeId, state) as (GroupBuyGoods & { goods_image: string })[]
    // The spread comes first so that the public address replaces the stored goods_image path.
    return success<{ list: GroupBuyGoods[] }>({ list: rows.map((r) => ({ ...r, goods_image: ctx.publicUrl(r.goods_image) })) })
  }),

  get_business_license: guest((ctx) => {
    const slideshow: AdvertItem[] = adverts(ctx, LICENCE_POSITION).map((a) => ({
      adv_title: a.adv_title,
      adv_content: { adv_pic: ctx.publicUrl(a.image) },
    }))
    return success<{ slideshow: AdvertItem[] }>({ slideshow })
  }),
})
