// act "xianshi": the banners of the discount page; each carries whether it may be shown.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import type { BannerRow } from '../../db/areas/promotions'
import type { DiscountBanner } from '../../../src/api/xianshi'
import type { xianshi as calls } from '../../../src/api/xianshi'

export default defineAct<typeof calls>('mobile', 'xianshi', {
  banner_list: guest((ctx) => {
    const rows = ctx.db.prepare("SELECT * FROM promo_banners WHERE kind = 'xianshi' ORDER BY sort, banner_id").all() as BannerRow[]
    const adv_list: DiscountBanner[] = rows.map((r) => ({
      adv_title: r.adv_title,
      adv_content: { adv_pic: ctx.publicUrl(r.image) },
      is_allow: r.is_allow,
    }))
    return success({ adv_list })
  }),
})
