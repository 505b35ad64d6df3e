// act "member_invite": the member's invitations of friends.
import { call, type NoData } from './define'

export interface InviteLogEntry {
  /** The inviter. */
  p_member_name: string
  /** The friend invited. */
  member_name: string
  /** Points earned. */
  value: number | string
}

export interface InviteSummary {
  /** The invitation picture: top of the page and the picture of every share. */
  invite_top_img: string
  /** Rules of the activity, HTML. */
  invite_rule: string
  my_invite: number | string
  reward_num: number | string
  invite_log: InviteLogEntry[]
}

export interface InviteRecordEntry {
  member_name: string
  /** Voucher amount earned, yuan. */
  value: number | string
  /** A time text shown as it comes. */
  invite_time: string
}

export interface InviteLogReply {
  list: InviteRecordEntry[]
  show_page: { hasmore: boolean; page_total?: number }
}

export const member_invite = {
  /** The summary of the invite page; only page 1 is asked. */
  inviteIndex: call<{ curpage: number }, InviteSummary>('mobile', 'member_invite', 'inviteIndex', 'POST'),
  /** Sent when the invite page opens; nothing of the reply is used. */
  faceToFace: call<NoData, unknown>('mobile', 'member_invite', 'faceToFace', 'POST'),
  /** The member's successful invitations, paged. */
  inviteLog: call<{ curpage: number }, InviteLogReply>('mobile', 'member_invite', 'inviteLog', 'POST'),
}
