// act "member_feedback": a feedback text kept with the session member.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { FEEDBACK_MAX } from '../../db/areas/feedback'
import type { member_feedback as calls } from '../../../src/api/member_feedback'

/**
 * Checks a feedback text for blankness and length, then stores it with the member id and the time,
 * exactly as typed, outer spaces included.
 */
export default defineAct<typeof calls>('mobile', 'member_feedback', {
  feedback_add: member((ctx) => {
    const text = ctx.fields.feedback ?? ''
    if (!text.trim()) return failure('反馈内容不能为空')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice.
    if ([...text].length > FEEDBACK_MAX) return failure(`反馈内容不能超过${FEEDBACK_MAX}个字`)
    ctx.db.prepare('INSERT INTO feedback (member_id, content, add_time) VALUES (?, ?, ?)').run(ctx.member.member_id, text, unixNow())
    return success({}, '提交成功')
  }),
})
