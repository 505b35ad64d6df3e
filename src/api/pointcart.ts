// act "pointcart": the exchange of points goods and the redemption code's QR picture.
import { call } from './define'
import type { PointsGoods } from './pointprod'
import type { AddressRecord } from './member_address'

export type ExchangeData = {
  /** Sent as held: the server refuses an empty, 0 or broken quantity. */
  quantity: number | string
  store_id: number | string
  pid: number | string
  /** The delivery address the confirmation form names. */
  address_options?: number | string
}

export const pointcart = {
  /** The goods and the member's addresses, before an exchange with an address. */
  step1: call<{ pid: number | string }, { pgoods_info: PointsGoods; address_list: AddressRecord[] }>('mobile', 'pointcart', 'step1', 'GET'),
  /** Exchanges the goods: takes the points and creates the exchange order. */
  step2: call<ExchangeData, { order_id: number | string }>('mobile', 'pointcart', 'step2', 'POST'),
  /** A QR picture (data address) of one of the member's redemption codes. */
  member_phy_qrcode: call<{ point_check_code: string }, { qrcodeimg: string }>('mobile', 'pointcart', 'member_phy_qrcode', 'POST'),
}
