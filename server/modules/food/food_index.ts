// act "food_index" of the module "food": the carousel of the discover article page.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { FIND_DETAIL_POSITION } from '../../db/areas/topics'
import type { AdvertRow } from '../../db/areas/promotions'
import type { AdvertItem } from '../../../src/api/index'

/**
 * Answers guests with the adverts of the one position FIND_DETAIL_POSITION, sorted by sort and
 * then adv_id so that equal sort values keep a fixed order; without adverts the slideshow is an
 * empty list.
 */
export default defineAct('food', 'food_index', {
  get_find_adv: guest((ctx) => {
    const rows = ctx.db.prepare('SELECT * FROM adverts WHERE ap_id = ? ORDER BY sort, adv_id').all(FIND_DETAIL_POSITION) as AdvertRow[]
    return success<{ slideshow: AdvertItem[] }>({
      slideshow: rows.map((r) => ({ adv_title: r.adv_title, adv_content: { adv_pic: ctx.publicUrl(r.image) } })),
    })
  }),
})
