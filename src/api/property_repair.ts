// act "repair" of the server module "property": the houses a request may be about, the repair
// categories, the resident's repair requests and their details. The act's `imageUpload` takes the
// pictures of repairs and proposals alike (sent with the upload signer, not a call).
import { call, type NoData } from './define'
import type { RequestCate, RequestDetail, RequestDraft, RequestEntry, RequestHouse, RequestPage } from './property_requests'

export const property_repair = {
  /** The member's bound houses in that community. */
  getRepairHouse: call<{ plot_id: string | number }, { house_list: RequestHouse[] }>('property', 'repair', 'getRepairHouse', 'GET'),
  getRepairCate: call<NoData, { cate_list: RequestCate[] }>('property', 'repair', 'getRepairCate', 'GET'),
  repairList: call<{ curpage: number }, RequestPage & { repair_list: RequestEntry[] }>('property', 'repair', 'repairList', 'GET'),
  addRepair: call<RequestDraft, NoData>('property', 'repair', 'addRepair', 'POST'),
  getRepairDesc: call<{ repair_id: string | number }, { repair_info: RequestDetail }>('property', 'repair', 'getRepairDesc', 'GET'),
}
