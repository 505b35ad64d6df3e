// act "index", op getAreaCode: the phone area codes of the real-name check.
import { call, type NoData } from './define'

export interface AreaCode {
  /** Shown in the picker's list. */
  area_name: string
  /** Shown as the current choice ("+86"). */
  code: string
  /** Sent with the submission ("86"). */
  area_code: string
}

export const index_area_code = {
  getAreaCode: call<NoData, { list: AreaCode[] }>('mobile', 'index', 'getAreaCode', 'GET'),
}
