// act "member_index": the member's info, card, profile and avatar.
import { call, type NoData } from './define'

export interface GradeInfo {
  exppoints?: number | string
  /** Progress to the next level, percent 0 to 100. */
  exppoints_rate?: number | string
  level_name?: string
}

export interface MemberInfo {
  avator: string
  user_name: string
  member_name: string
  nickname: string
  member_truename: string
  member_mobile: string
  member_email?: string
  /** 1 male, 2 female. */
  member_sex: number | string
  /** Wallet balance, decimal text. */
  predepoit: string
  point: number | string
  vouchercount: number | string
  member_gradeinfo: GradeInfo
  ORDER_STATE_NEW: number | string
  ORDER_STATE_PAY: number | string
  ORDER_STATE_SEND: number | string
  ORDER_STATE_SUCCESS: number | string
  can_take_new_voucher: number | string
  is_pay_pwd: number | string
}

export interface MemberIndexReply {
  member_info: MemberInfo
  phone_array: string[]
}

export interface MemberCardReply {
  /** Address of the member's code picture. */
  qrcode: string
  /** Address of the bar-code picture of the card number. */
  barcode?: string
  member_card?: string
  [field: string]: unknown
}

export interface EditInfoData {
  avator: string
  member_sex: number
  member_truename: string
  nickname: string
  [field: string]: string | number
}

export interface ContactInfoReply {
  member_info: { member_mobile?: string; member_email?: string }
}

export const member_index = {
  index: call<{ member_id: string | number }, MemberIndexReply>('mobile', 'member_index', 'index', 'POST'),
  memberCard: call<NoData, MemberCardReply>('mobile', 'member_index', 'memberCard', 'GET'),
  editInfo: call<EditInfoData, unknown>('mobile', 'member_index', 'editInfo', 'POST'),
  /** The member's contacts for the security pages. */
  getInfo: call<NoData, ContactInfoReply>('mobile', 'member_index', 'getInfo', 'POST'),
  /** The search history the server keeps for the member, newest first. */
  member_history: call<NoData, { history: string[] }>('mobile', 'member_index', 'member_history', 'GET'),
  /** Replaces the kept history with the whole list sent. */
  member_history_save: call<{ history: string[] }, unknown>('mobile', 'member_index', 'member_history_save', 'POST'),
  member_history_del: call<NoData, unknown>('mobile', 'member_index', 'member_history_del', 'GET'),
}

/** The avatar upload (a picture upload, not a request-client call). */
export const UPLOAD_AVATAR = { act: 'member_index', op: 'upload_avatar' } as const

/** `datas` of the avatar upload: the address to show and the server's name to save. */
export interface UploadAvatarReply {
  file_url: string
  file_name: string
}
