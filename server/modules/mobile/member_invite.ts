// act "member_invite": the invite summary and the record of the session member's invitations.
import { defineAct, member } from '../define'
import { success } from '../../lib/envelope'
import { demoPicture } from '../../lib/demo-pictures'
import { wholeNumber } from '../../lib/goods-records'
import { chinaDateTime } from '../../lib/china-time'
import { INVITE_RULE_HTML } from '../../db/areas/invites'
import type { InviteLogReply, InviteSummary } from '../../../src/api/member_invite'
import type { member_invite as calls } from '../../../src/api/member_invite'

/**
 * Two of the three ops read the invitations table, and none of them writes. The summary joins two
 * scopes: its count and points sum cover the rows in which the session member is the inviter,
 * while its ticker takes the newest rows whoever invited. The record pages through the member's
 * own rows and counts them first, so that the reply can carry the number of pages.
 */
const TICKER_SIZE = 10
// enough rows to fill a tall screen, so that its bottom can be reached to ask the next page
const PAGE_SIZE = 15

export default defineAct<typeof calls>('mobile', 'member_invite', {
  inviteIndex: member((ctx) => {
    // SUM over no rows is NULL, so COALESCE turns it into 0 for a member who has invited nobody.
    const mine = ctx.db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(points), 0) AS points FROM invitations WHERE inviter_id = ?')
      .get(ctx.member.member_id) as { n: number; points: number }
    // There is no inviter condition here, so the ticker is the same for each member; invite_id
    // settles the order of equal times.
    const log = ctx.db
      .prepare('SELECT inviter_name, member_name, points FROM invitations ORDER BY invite_time DESC, invite_id DESC LIMIT ?')
      .all(TICKER_SIZE) as { inviter_name: string; member_name: string; points: number }[]
    return success<InviteSummary>({
      invite_top_img: ctx.publicUrl(demoPicture('邀请好友 一起赚积分', 750, 560)),
      invite_rule: INVITE_RULE_HTML,
      my_invite: mine.n,
      reward_num: mine.points,
      invite_log: log.map((r) => ({ p_member_name: r.inviter_name, member_name: r.member_name, value: r.points })),
    })
  }),

  faceToFace: member(() => success({})),

  inviteLog: member((ctx) => {
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?').get(ctx.member.member_id) as { n: number })
      .n
    // Page 3 skips (3 - 1) * 15 = 30 rows.
    const rows = ctx.db
      .prepare(
        'SELECT member_name, voucher_yuan, invite_time FROM invitations WHERE inviter_id = ? ORDER BY invite_time DESC, invite_id DESC LIMIT ? OFFSET ?',
      )
      .all(ctx.member.member_id, PAGE_SIZE, (curpage - 1) * PAGE_SIZE) as {
      member_name: string
      voucher_yuan: number
      invite_time: number
    }[]
    // 31 invitations give ceil(31 / 15) = 3 pages, so hasmore is true on pages 1 and 2 and false
    // on 3; none give 0 pages and no more.
    const page_total = Math.ceil(total / PAGE_SIZE)
    // Here value is the voucher in yuan, while in the summary's ticker it is points.
    return success<InviteLogReply>({
      list: rows.map((r) => ({ member_name: r.member_name, value: r.voucher_yuan, invite_time: chinaDateTime(r.invite_time) })),
      show_page: { hasmore: curpage < page_total, page_total },
    })
  }),
})
