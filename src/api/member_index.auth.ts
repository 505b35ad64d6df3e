// act "member_index", the real-name check: the member's identity record (GET), its submission
// (POST, the same op) and the ID picture upload.
import { call, type NoData } from './define'

export interface AuthRecord {
  auth_name: string
  auth_card: string
  /** The phone number behind a three-character area code. */
  mobile: string
  auth_address: string
  /** The stored front picture: shown, and sent back as it is. */
  id_card_img: string
  auth_fm_imgurl: string
}

export interface AuthRecordReply {
  /** Absent when the member has never submitted. */
  member_auth_info?: AuthRecord
  /** 0 under review, 1 passed, 2 refused. */
  state?: string | number
}

export type AuthSubmitData = {
  /** The chosen area's `area_code`. */
  code: string
  auth_name: string
  mobile: string
  auth_card: string
  id_card_img: string
  auth_fm_imgurl: string
  auth_address: string
}

/** The record is read with GET and submitted with POST to the same op. */
export const member_index_auth_record = {
  member_auth: call<NoData, AuthRecordReply>('mobile', 'member_index', 'member_auth', 'GET'),
}

export const member_index_auth = {
  member_auth: call<AuthSubmitData, unknown>('mobile', 'member_index', 'member_auth', 'POST'),
}

/** The ID picture upload; its signature is taken for the whole address (see the page). */
export const UPLOAD_AUTH_PICTURE = { act: 'member_index', op: 'member_auth_upload' } as const

/** `datas` of the ID picture upload: the address to show and the path to send. */
export interface AuthUploadReply {
  file_url: string
  file_path: string
}
