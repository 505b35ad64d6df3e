// act "feedback" of the server module "property": the proposal categories, the resident's
// proposals and their details. Houses and pictures come from the act "repair".
import { call, type NoData } from './define'
import type { RequestCate, RequestDetail, RequestDraft, RequestEntry, RequestPage } from './property_requests'

export const property_feedback = {
  getFeedBackCate: call<NoData, { cate_list: RequestCate[] }>('property', 'feedback', 'getFeedBackCate', 'GET'),
  feedBackList: call<{ curpage: number }, RequestPage & { feedback_list: RequestEntry[] }>('property', 'feedback', 'feedBackList', 'GET'),
  addFeedBack: call<RequestDraft, NoData>('property', 'feedback', 'addFeedBack', 'POST'),
  getFeedBackDesc: call<{ feedback_id: string | number }, { feedback_info: RequestDetail }>(
    'property',
    'feedback',
    'getFeedBackDesc',
    'GET',
  ),
}
