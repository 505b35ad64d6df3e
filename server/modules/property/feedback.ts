// act "feedback" of the property module: the resident's proposals.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { catesOf, fileRequest, requestDetail, requestPage } from '../../lib/property-requests'
import type { property_feedback as calls } from '../../../src/api/property_feedback'

/**
 * Passes the resident's calls to the shared request helpers, with the kind 'feedback' telling them
 * which requests are meant. Only the detail call builds its own reply, since requestDetail gives a
 * bare value that may be empty.
 */
export default defineAct<typeof calls>('property', 'feedback', {
  getFeedBackCate: member((ctx) => catesOf(ctx, 'feedback')),
  feedBackList: member((ctx) => requestPage(ctx, 'feedback', 'feedback_list')),
  addFeedBack: member((ctx) => fileRequest(ctx, 'feedback')),
  getFeedBackDesc: member((ctx) => {
    const feedback_info = requestDetail(ctx, 'feedback', ctx.fields.feedback_id)
    return feedback_info ? success({ feedback_info }) : failure('建议不存在')
  }),
})
