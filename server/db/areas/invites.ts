// Invitations of friends, with the demo member's rows. The ticker
// of the invite page shows the latest invitations of all members, so the demo adds other inviters.
import { defineArea, unixNow, type DB } from '../area'
import { DEMO_MEMBER } from './account'

/** The rules of the activity as the back office wrote them; the sample carries markup that must never run. */
export const INVITE_RULE_HTML = `<h3>邀请好友活动规则</h3>
<p>1. 好友通过您分享的链接注册并完成首单收货，您即可获得 <b>50</b> 积分，好友获得 10 元无门槛优惠券。</p>
<p>2. 每位好友只计一次邀请，邀请人数不设上限。</p>
<p>3. 以不正当手段获取奖励的，平台有权收回奖励。</p>
<script>window.__inviteRuleRan = 1</script>
<img src="x" alt="" onerror="window.__inviteRuleRan = 2">
<p><a href="javascript:window.__inviteRuleRan = 3">活动最终解释权归平台所有</a></p>`

export default defineArea({
  name: 'invites',
  after: ['account'],
  schema: `
    CREATE TABLE IF NOT EXISTS invitations (
      invite_id INTEGER PRIMARY KEY AUTOINCREMENT,
      inviter_id INTEGER NOT NULL,
      inviter_name TEXT NOT NULL,
      member_name TEXT NOT NULL,
      points INTEGER NOT NULL,
      -- the voucher the inviter got, whole yuan
      voucher_yuan INTEGER NOT NULL,
      invite_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS invitations_inviter ON invitations(inviter_id, invite_time);
  `,
  seed(db: DB) {
    const m = db.prepare('SELECT member_id, member_name FROM members WHERE member_name = ?').get(DEMO_MEMBER.name) as
      { member_id: number; member_name: string } | undefined
    if (!m) return
    const now = unixNow()
    const add = db.prepare(
      'INSERT INTO invitations (inviter_id, inviter_name, member_name, points, voucher_yuan, invite_time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // More than one page of the record.
    for (let i = 0; i < 20; i++)
      add.run(m.member_id, m.member_name, `1391234${String(5600 + i * 7).padStart(4, '0')}`, 50, 10, now - i * 86400 - 3600)
    const others: [string, string][] = [
      ['13566668888', '欧阳澜汀小店主'],
      ['汀兰', '13700001111'],
      ['lt_13955550000', '张三丰'],
    ]
    others.forEach(([inviter, friend], i) => add.run(0, inviter, friend, 50, 10, now - i * 600 - 60))
  },
})
