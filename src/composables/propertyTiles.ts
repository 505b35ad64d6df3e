// The service tiles of the property home and of the management page, as data.
import type { PagePath } from '@/route-table'
import type { FieldValue } from '@/common/api_sign/sign'

export interface PropertyTile {
  text: string
  icon: string
  path: PagePath
  /**
   * Passed along with the path; a tile without it opens its page with that page's defaults.
   */
  query?: Record<string, FieldValue>
}

/**
 * Takes the bare file name: `phone` gives `/pagesD/static/images/realty/phone.png`.
 */
const icon = (name: string) => `/pagesD/static/images/realty/${name}.png`

export const HOME_TILES: readonly PropertyTile[] = [
  { text: '小区报修', icon: icon('warranty'), path: 'pagesD/pages/Repair/rep_info' },
  { text: '意见建议', icon: icon('complaints'), path: 'pagesD/pages/proposal/rep_info' },
  { text: '物业/生活缴费', icon: icon('wy_payment'), path: 'pagesD/pages/proposal/Property_pay' },
  { text: '便民号码', icon: icon('phone'), path: 'pagesD/pages/ruk/convenience' },
  { text: '便民查询', icon: icon('select'), path: 'pagesD/pages/ruk/inquire' },
]

/**
 * The repair tile shares its path with a tile of HOME_TILES and differs by its query. `start` in
 * propertyRequests.ts reads such a query for the repair kind: type 1 opens the list tab and
 * `names` becomes the title.
 */
export const MANAGEMENT_TILES: readonly PropertyTile[] = [
  { text: '我的房屋', icon: icon('housing'), path: 'pagesD/pages/Myhouse/Myhouse' },
  { text: '物业/生活缴费', icon: icon('wy_payment1'), path: 'pagesD/pages/proposal/Property_pay' },
  { text: '我的报修', icon: icon('warranty1'), path: 'pagesD/pages/Repair/rep_info', query: { type: 1, names: '我的报修' } },
  { text: '我的小区', icon: icon('community'), path: 'pagesD/pages/vek/my_neighborhood' },
]
