// The records shared by the repair and proposal acts of the server module "property".

export interface RequestCate {
  id: number
  title: string
}

/** A bound house of the current community that a request may be about. */
export interface RequestHouse {
  plot_id: number
  floor_id: number
  house_id: number
  floor_name: string
  house_name: string
}

/** "待处理", "处理中" or "已处理" on this server. */
export type RequestState = string

export interface RequestEntry {
  id: number
  /** Picture addresses; the list shows the first. */
  pic_path: string[]
  cate_title: string
  add_time: string
  state_desc: RequestState
}

export interface RequestDetail extends RequestEntry {
  user_name: string
  floor_name: string
  house_name: string
  content: string
}

/** A request as it is sent; `pic_path` holds the upload names, written as a list. */
export type RequestDraft = {
  pic_path: string[]
  cate_id: number | string
  content: string
  plot_id: number | string
  floor_id: number | string
  house_id: number | string
}

/** `datas` of a picture upload to `repair`/`imageUpload`. */
export interface RequestPictureUploaded {
  thumb_name: string
  name: string
}

export interface RequestPage {
  show_page: { hasmore: boolean }
}
