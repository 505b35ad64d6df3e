// Every key of the local storage with the type of its value. A key that holds nothing reads
// as ''. Each area keeps its keys in its own block below; a key used by two areas stays in the
// block of the area that writes it.
/* eslint-disable @typescript-eslint/no-empty-object-type -- each area fills its own block */
import type { Stored } from './storage'
import type { StoreRecord } from '../api/store'
import type { StoredResidentProfile } from '../composables/residentProfile'

/** The session and the platform. */
interface SessionKeys {
  key: string
  api_member_id: string | number
  api_member_name: string
  avator: string
  is_pay_pwd: string | number | boolean
  scene: string | number
  serveFlag: boolean
  wx_oauth_state: string
  opens: Stored
}

/** The mall: the current store and its position, the cart choice. */
interface MallKeys {
  store_id: string | number
  store_name: string
  /** The stores found with the current one, for the store line. */
  array: string[]
  storesData: StoreRecord[]
  storeFrom: boolean
  points: string
  can_take_new_voucher: string | number | boolean
  carts_select: Stored
  address_id: string | number
  /** Order confirmation restores an opening without query from these three. */
  cart_id: string
  type: string
  ifcart: number
  /** The token of the latest order preview (the catering confirmation writes its own here too). */
  vat_hash: string
  /** The first order paid by a balance payment. */
  order_id: string | number
  /** Search words, newest first. */
  history: string[]
}

/** The catering module. */
interface CateringKeys {
  /** The remembered catering store, forgotten two hours after a load of the catering home. */
  cy_store_id: string | number
}

/** The hotel module. */
interface HotelKeys {}

/** The property module. */
interface PropertyKeys {
  /** The current community: written by the property home's load and by a community switch. */
  plot_id: number
  /** The resident profile, with the member it belongs to. */
  userinfo: StoredResidentProfile
}

/** The member centre (points, wallet, vouchers, invitations, distribution, group buying). */
interface MemberCentreKeys {
  /** An invitation code for the distributor sign-up; no page of the client writes it. */
  InvitationCode: string | number
}

/** After-sale, invoices, evaluations and complaints. */
interface AfterSaleKeys {}

export interface StorageKeys extends SessionKeys, MallKeys, CateringKeys, HotelKeys, PropertyKeys, MemberCentreKeys, AfterSaleKeys {}

export type StorageKey = keyof StorageKeys
