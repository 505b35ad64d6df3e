// act "member_complain": a member's complaint about an order, against the merchant, the rider or
// both (the pictures go up through the upload signer, op upload_pic), and the complaint list.
import { call } from './define'

/** 1 a catering order, 2 a mall order. */
export type ComplaintOrderType = 1 | 2 | number | string

/** One part of a complaint: a text and its pictures, shown by URL and sent by path. */
export interface ComplaintPart {
  complain_content: string
  complain_pic: string[]
  complain_pic_path: string[]
}

export interface ComplaintReply {
  /** 1: handled; the page locks it. */
  is_chuli: number | string
  /** 1: the complaint may still be changed. */
  is_update: number | string
  complain_info: {
    order_id: number | string
    store_data: ComplaintPart
    rider_data: ComplaintPart & { order_type: number | string; complain_type: number | string }
  }
}

export type AddComplainData = {
  order_id: number | string
  order_type: number | string
  /** 1 the merchant, 2 the rider, 3 both. */
  complain_type: 1 | 2 | 3
  store_complain_content: string
  rider_complain_content: string
  /** Picture paths joined by ",". */
  complain_pic: string
  rider_complain_pic: string
}

export interface ComplaintRow {
  /** The order's id, handed to the complaint page as `pl_id`. */
  id: number | string
  complain_name: string
  add_time: string
  complain_content: string
  complain_pic: string[]
}

export interface ComplaintPictureReply {
  url: string
  path: string
}

export const member_complain = {
  seeComplain2: call<{ order_id: number | string; order_type: number | string }, ComplaintReply>(
    'mobile',
    'member_complain',
    'seeComplain2',
    'POST',
  ),
  /** Files a complaint or changes an open one. */
  addComplain: call<AddComplainData, Record<string, never>>('mobile', 'member_complain', 'addComplain', 'POST'),
  /** Withdraws an open complaint; `order_type` tells a mall order from a catering order of the same id. */
  cancelComplain: call<{ id: number | string; order_type?: number | string }, Record<string, never>>(
    'mobile',
    'member_complain',
    'cancelComplain',
    'POST',
  ),
  /** The member's complaints about mall orders, in one page. */
  complainList: call<Record<string, never>, { list: ComplaintRow[]; showpage: { hasmore: boolean } }>(
    'mobile',
    'member_complain',
    'complainList',
    'GET',
  ),
}
