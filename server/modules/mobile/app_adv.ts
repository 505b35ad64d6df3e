// act "app_adv": the adverts of one advert position, each with its picture.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { wholeNumber } from '../../lib/goods-records'
import type { AdvertRow } from '../../db/areas/promotions'
import type { PositionAdvert } from '../../../src/api/app_adv'

/**
 * Looks up the adverts whose ap_id matches the requested number and answers them ordered by block,
 * then sort, then adv_id, each picture path turned into a public URL. A position without adverts
 * answers an empty list, not a failure.
 */
export default defineAct('mobile', 'app_adv', {
  getListByApId: guest((ctx) => {
    const ap = wholeNumber(ctx.fields.ap_id, 0, 0)
    const rows = ctx.db.prepare('SELECT * FROM adverts WHERE ap_id = ? ORDER BY block, sort, adv_id').all(ap) as AdvertRow[]
    return success<PositionAdvert[]>(
      rows.map((r) => ({ adv_id: r.adv_id, adv_title: r.adv_title, img_list: { adv_pic: ctx.publicUrl(r.image) } })),
    )
  }),
})
