// act "member_refund": the after-sale of a goods line: the pre-check, the application with its
// proof pictures, and the member's refund records.
import { call } from './define'

/** One proof picture of a record. */
export interface ProofPictureRecord {
  imgurl: string
}

/** A refund (or return) application as the lists and the details read it. */
export interface RefundRecord {
  refund_id: number | string
  refund_sn: string
  order_sn: string
  goods_image: string
  goods_name: string
  /** Decimal text, shown as it comes. */
  refund_amount: string
  buyer_message: string
  /** 1 pending, 2 agreed, 3 refused. */
  seller_state: number | string
}

export interface RefundListReply {
  refund_list: RefundRecord[]
  paged: { hasmore: boolean }
}

export interface RefundView {
  info: RefundRecord & { pic_info: ProofPictureRecord[] }
}

export type SaveRefundData = {
  buyer_message: string
  order_id: string | number
  /** The order goods line's `rec_id`. */
  goods_id: string | number
  /** 1 refund without return, 2 return and refund. */
  refund_type: 1 | 2
  /** The amount as the pre-check gave it. */
  refund_amount: string
  /** Picture paths joined by ",". */
  pic_info: string
}

export const member_refund = {
  /** Success: the line may be refunded, for `goods.goods_pay_price`; a refusal carries its reason. */
  add_refund: call<{ order_id: string | number; goods_id: string | number }, { goods: { goods_pay_price: string } }>(
    'mobile',
    'member_refund',
    'add_refund',
    'POST',
  ),
  /** Files the application of one goods line. */
  save_refund: call<SaveRefundData, { refund_id: number }>('mobile', 'member_refund', 'save_refund', 'POST'),
  /** The member's refund records, a page of ten. */
  index: call<{ curpage: number }, RefundListReply>('mobile', 'member_refund', 'index', 'GET'),
  /** Withdraws a pending refund; a decided one leaves the list. */
  delRefundLog: call<{ refund_id: string | number }, Record<string, never>>('mobile', 'member_refund', 'delRefundLog', 'POST'),
  /** One of the member's records, pictures under `pic_info`. */
  view: call<{ refund_id: string | number }, RefundView>('mobile', 'member_refund', 'view', 'GET'),
}

/** The proof-picture upload of the refund forms (a picture upload, not a request-client call). */
export const UPLOAD_REFUND_PIC = { act: 'member_refund', op: 'upload_refund_pic' } as const

/** `datas` of the proof-picture upload: the address to show and the server's name to send. */
export interface UploadRefundPicReply {
  file_url: string
  file_name: string
}
