// act "groupbuy": the banners of the rush-buy page and whether the home tab shows them.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import type { BannerRow } from '../../db/areas/promotions'
import type { AdvertItem } from '../../../src/api/index'
import type { groupbuy as calls } from '../../../src/api/groupbuy'

/**
 * Answers with the rush-buy banners in sort order, banner_id breaking ties, and a show flag read
 * from a separate table. The two queries are independent, so the banners are sent even when the
 * flag is 0.
 */
export default defineAct<typeof calls>('mobile', 'groupbuy', {
  banner_list: guest((ctx) => {
    const rows = ctx.db.prepare("SELECT * FROM promo_banners WHERE kind = 'groupbuy' ORDER BY sort, banner_id").all() as BannerRow[]
    const sw = ctx.db.prepare("SELECT is_show FROM promo_switches WHERE kind = 'groupbuy'").get() as { is_show: number } | undefined
    const adv_list: AdvertItem[] = rows.map((r) => ({ adv_title: r.adv_title, adv_content: { adv_pic: ctx.publicUrl(r.image) } }))
    // Without a switch row the flag falls back to 1; a stored 0 survives because ?? replaces just
    // null and undefined.
    return success({ adv_list, is_show: sw?.is_show ?? 1 })
  }),
})
