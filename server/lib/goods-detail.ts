// The goods page's record of one goods: the goods with its promotion kinds, its store, the
// bundles that hold it, its open groups, evaluations and commended goods. A kind that does not
// apply is sent as an empty list, as the platform's server does.
import type { CallContext } from '../modules/define'
import type { GoodsRow } from '../db/areas/goods'
import type { StoreRow } from '../db/areas/stores'
import type { BundleRow } from '../db/areas/wares'
import { evaluationsOf } from '../db/areas/evaluations'
import { specsOf } from './goods-specs'
import { mansongOf } from './mansong'
import { goodsItem } from './goods-records'
import { sessionsAt } from '../modules/mobile/miaosha'
import { demoPicture } from './demo-pictures'
import { unixNow } from '../db/area'
import { centsText, toCents } from '../../src/common/money'
import type { Bundle, GoodsDetail, GoodsInfo, OpenGroup } from '../../src/api/goods.detail'

/** The least order a store delivers, yuan; the stores of the demo share one figure. */
export const SEND_START_NUM = 20
/** Members pay this share of the goods price (tenths). */
const MEMBER_PRICE_TENTHS = 9.5
/**
 * The upper limit of commended goods on the page, bound as the LIMIT of their query.
 */
const COMMENDED = 6

/** The web address of a goods page, as a share link or QR code carries it. */
export function goodsUrl(ctx: CallContext, goodsId: number): string {
  // The path stands behind `#`, so it is a route inside the client; a browser does not send that
  // part to the server.
  return ctx.publicUrl(`#/pagesC/pages/details/details?goods_id=${goodsId}`)
}

/**
 * The window includes its start and excludes its end: a sale from 1000 to 2000 runs at 1000 and at
 * 1999, but no longer at 2000. When several windows overlap, the lowest id wins, so the answer
 * does not vary between calls.
 */
function rushBuyOf(ctx: CallContext, goodsId: number, now: number) {
  const r = ctx.db
    .prepare('SELECT * FROM rush_buys WHERE goods_id = ? AND start_time <= ? AND end_time > ? ORDER BY groupbuy_id LIMIT 1')
    .get(goodsId, now, now) as { groupbuy_id: number; groupbuy_price: string; start_time: number; end_time: number } | undefined
  // The fields are picked one by one, so other columns of the row do not reach the page.
  return r
    ? {
        groupbuy_id: r.groupbuy_id,
        groupbuy_price: r.groupbuy_price,
        button_text: '限时抢购',
        start_time: r.start_time,
        end_time: r.end_time,
      }
    : []
}

/**
 * It uses the same half-open window and lowest-id rule as the rush buy. The two are looked up
 * independently, so a goods can carry both at once.
 */
function discountOf(ctx: CallContext, goodsId: number, now: number) {
  const r = ctx.db
    .prepare('SELECT * FROM discounts WHERE goods_id = ? AND start_time <= ? AND end_time > ? ORDER BY xianshi_id LIMIT 1')
    .get(goodsId, now, now) as { xianshi_id: number; xianshi_price: string; start_time: number; end_time: number } | undefined
  return r ? { xianshi_id: r.xianshi_id, xianshi_price: r.xianshi_price, start_time: r.start_time, end_time: r.end_time } : []
}

/**
 * The sale depends on two things: a session running now, and a row listing the goods for that
 * session's start hour. The row gives the price and the stock, while the start and end times sent
 * come from the session.
 */
function flashSaleOf(ctx: CallContext, goodsId: number, now: number) {
  // A session ends just before its end timestamp, so when one session ends at the second the next
  // begins, that second belongs to the next one.
  const running = sessionsAt(now).find((s) => s.timestamp <= now && now < s.end_timestamp)
  if (!running) return []
  const r = ctx.db
    .prepare('SELECT * FROM miaosha_goods WHERE goods_id = ? AND start_hour = ? ORDER BY miaosha_id LIMIT 1')
    .get(goodsId, running.start_hour) as { miaosha_id: number; miaosha_price: string; miaosha_storage: number } | undefined
  return r
    ? {
        miaosha_id: r.miaosha_id,
        miaosha_price: r.miaosha_price,
        miaosha_storage: r.miaosha_storage,
        start_time: running.timestamp,
        end_time: running.end_timestamp,
      }
    : []
}

/**
 * The first query finds the active bundles that hold the goods, and the second lists the goods of
 * each one, this goods included, in their `sort` order. The second statement is prepared once and
 * run for each bundle.
 */
export function bundlesOf(ctx: CallContext, goodsId: number): Bundle[] {
  const bundles = ctx.db
    .prepare(`SELECT b.* FROM bundles b JOIN bundle_goods m ON m.bl_id = b.bl_id WHERE m.goods_id = ? AND b.bl_state = 1 ORDER BY b.bl_id`)
    .all(goodsId) as BundleRow[]
  const goodsOf = ctx.db.prepare(
    `SELECT g.goods_id, g.goods_name, g.goods_image, g.goods_price, m.bl_goods_price FROM bundle_goods m
     JOIN goods g ON g.goods_id = m.goods_id WHERE m.bl_id = ? ORDER BY m.sort`,
  )
  // The spread must come before `goods_image`, or the stored path would overwrite the public
  // address.
  return bundles.map((b) => ({
    bl_id: b.bl_id,
    bl_name: b.bl_name,
    bl_discount_price: b.bl_discount_price,
    bl_goods_list: (
      goodsOf.all(b.bl_id) as { goods_id: number; goods_name: string; goods_image: string; goods_price: string; bl_goods_price: string }[]
    ).map((g) => ({ ...g, goods_image: ctx.publicUrl(g.goods_image) })),
  }))
}

/**
 * Offers the newest five open groups that others started, so members do not see their own. The `??
 * 0` matters for a visitor who is not logged in: comparing with null would yield null and drop
 * every row. An `end_time` of 0 means the group has no end.
 */
function openGroupsOf(ctx: CallContext, goodsId: number): OpenGroup[] {
  const rows = ctx.db
    .prepare(
      `SELECT o.SpellGroup_sn, o.need_num, m.nickname, m.member_name, m.avator FROM spell_open_groups o
       JOIN members m ON m.member_id = o.member_id
       WHERE o.goods_id = ? AND o.state = 1 AND o.member_id <> ? AND (o.end_time = 0 OR o.end_time > ?)
       ORDER BY o.created_at DESC, o.SpellGroup_sn LIMIT 5`,
    )
    .all(goodsId, ctx.member?.member_id ?? 0, unixNow()) as {
    SpellGroup_sn: string
    need_num: number
    nickname: string
    member_name: string
    avator: string
  }[]
  // The nickname is preferred, and `||` makes an empty one fall back to the member name. An empty
  // picture stays '' rather than becoming an address that names no file.
  return rows.map((r) => ({
    SpellGroup_sn: r.SpellGroup_sn,
    member_name: r.nickname || r.member_name,
    member_avatar: r.avator ? ctx.publicUrl(r.avator) : '',
    need_num: r.need_num,
  }))
}

export function goodsDetailOf(ctx: CallContext, g: GoodsRow): GoodsDetail {
  // One clock reading is shared by the rush buy, flash sale and discount lookups, so all three are
  // judged at the same second.
  const now = unixNow()
  const store = ctx.db.prepare('SELECT * FROM stores WHERE store_id = ?').get(g.store_id) as StoreRow | undefined
  const body = ctx.db.prepare('SELECT mobile_body FROM goods_bodies WHERE goods_id = ?').get(g.goods_id) as
    { mobile_body: string } | undefined
  // This row decides all three group-buying fields. Without an active one the flag is 0, both
  // lists are empty and the open groups are not queried.
  const spell = ctx.db.prepare('SELECT SpellGroup_price FROM spell_groups WHERE goods_id = ? AND state = 1 LIMIT 1').get(g.goods_id) as
    { SpellGroup_price: string } | undefined
  const specs = specsOf(ctx.db, g.goods_id)
  const picture = ctx.publicUrl(g.goods_image)
  // The member price is worked out in whole cents: 9.90 yuan is 990 cents, times 9.5 over 10 is
  // 940.5, rounded to 941, so 9.41 is sent. The spec values are wrapped in a single named spec, or
  // left as an empty list when the goods has no variants. The goods' own picture leads the
  // carousel, ahead of the two demo pictures.
  const goods_info: GoodsInfo = {
    goods_id: g.goods_id,
    store_id: g.store_id,
    goods_name: g.goods_name,
    goods_jingle: g.goods_jingle,
    goods_price: g.goods_price,
    goods_marketprice: g.goods_marketprice,
    goods_promotion_price: centsText(Math.round((toCents(g.goods_price) * MEMBER_PRICE_TENTHS) / 10)),
    goods_unit: g.goods_unit,
    goods_storage: g.goods_storage,
    goods_salenum: g.goods_salenum,
    goods_carousel: [
      picture,
      ctx.publicUrl(demoPicture(`${g.goods_name} 细节`, 750, 750)),
      ctx.publicUrl(demoPicture(`${g.goods_name} 实拍`, 750, 750)),
    ],
    mobile_body: body?.mobile_body ?? 'N;',
    goods_url: goodsUrl(ctx, g.goods_id),
    goods_spec_info: specs.goods_spec_info.length ? [{ spec_name: '规格', spec_value: specs.goods_spec_info }] : [],
    is_virtual: g.is_virtual,
    is_spellgroup: spell ? 1 : 0,
    spellgroup_info: spell ? { SpellGroup_price: spell.SpellGroup_price } : [],
    spellgroupList: spell ? openGroupsOf(ctx, g.goods_id) : [],
    groupbuy_info: rushBuyOf(ctx, g.goods_id, now),
    miaosha_info: flashSaleOf(ctx, g.goods_id, now),
    xianshi_info: discountOf(ctx, g.goods_id, now),
    bundling_info: bundlesOf(ctx, g.goods_id),
    isLike: 0,
    like_sum: 0,
  }
  const evaluations = evaluationsOf(ctx.db, g.goods_id, 3)
  // Commended goods come from the same store, without this goods itself, virtual goods, or goods
  // whose state is not 1. The subquery leaves out a spec group's later variants, so each group can
  // appear just through its first row.
  const commended = ctx.db
    .prepare(
      `SELECT * FROM goods WHERE store_id = ? AND goods_commend = 1 AND goods_state = 1 AND is_virtual = 0 AND goods_id <> ?
       AND goods_id NOT IN (SELECT goods_id FROM goods_specs WHERE goods_id <> spec_group) ORDER BY goods_id LIMIT ?`,
    )
    .all(g.store_id, g.goods_id, COMMENDED) as GoodsRow[]
  // For a visitor the `&&` stops before the query, so `isFavorites` comes out as 0.
  const favourite =
    ctx.member &&
    ctx.db
      .prepare("SELECT 1 FROM favorites WHERE member_id = ? AND fav_type = 'goods' AND fav_id = ?")
      .get(ctx.member.member_id, g.goods_id)
  // The store's fields fall back to '' and its phone list to empty when no store row exists.
  // `spec_goods_list` holds the goods ids alone: a `spec_list` of 3 → 11 and 5 → 12 gives 11, 12.
  // Integer-like keys are listed in ascending order, which matches the order of the spec values.
  // Without variants it is '' and not a list.
  return {
    goods_info,
    store_info: { store_id: g.store_id, store_name: store?.store_name ?? '', store_address: store?.store_address ?? '' },
    phone_array: store?.phone ? [store.phone] : [],
    send_start_num: SEND_START_NUM,
    free_delivery: 59,
    vouchers: [],
    mansong_info: mansongOf(ctx.db, g.store_id) ?? [],
    goods_evaluate_list: evaluations.list.map((e) => ({
      geval_id: e.geval_id,
      geval_member_avatar: e.geval_member_avatar ? ctx.publicUrl(e.geval_member_avatar) : '',
      geval_frommembername: e.geval_frommembername,
      geval_content: e.geval_content,
      geval_scores: e.geval_scores,
    })),
    goods_evaluate_count: evaluations.count,
    goods_commend_list: commended.map((c) => {
      // `goodsItem` builds the full list record, of which this page sends five fields.
      const it = goodsItem(ctx, c)
      return {
        goods_id: it.goods_id,
        goods_name: it.goods_name,
        goods_image_url: it.goods_image_url,
        goods_price: it.goods_price,
        goods_marketprice: it.goods_marketprice,
      }
    }),
    spec_image: [picture],
    spec_goods_list: specs.goods_spec_info.length ? Object.values(specs.spec_list) : '',
    spec_list: specs.spec_list,
    isFavorites: favourite ? 1 : 0,
  }
}
