// act "member_index", ops getMemberBalance, member_bank_list, add_member_bank: the commission a
// distributor can withdraw and the member's own bank cards.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { centsText } from '../../../src/common/money'
import { distributorOf, type BankCardRow } from '../../db/areas/distribution'
import type { BalanceReply, BankCard } from '../../../src/api/member_index.distribution'
import type { member_index_distribution as calls } from '../../../src/api/member_index.distribution'

/**
 * Reports a member's withdrawable commission and balance, and lists and adds bank cards. A new
 * card passes its field checks and the limit on cards before a transaction stores it and, if
 * asked, makes it the default.
 */
const MAX_CARDS = 20

export default defineAct<typeof calls>('mobile', 'member_index', {
  getMemberBalance: member((ctx) => {
    const m = ctx.member
    // A member without a distributor row gets a commission of 0 cents instead of an error.
    const d = distributorOf(ctx.db, m.member_id)
    return success<BalanceReply>({
      balance_info: { available_commission: centsText(d?.available_cents ?? 0), predepoit: m.predepoit },
      member_info: { member_id: m.member_id, member_name: m.member_name, nickname: m.nickname },
    })
  }),

  member_bank_list: member((ctx) => {
    const rows = ctx.db.prepare('SELECT * FROM bank_cards WHERE member_id = ? ORDER BY card_id').all(ctx.member.member_id) as BankCardRow[]
    // Only these three fields leave the server; status and isdefault are not part of the list.
    const list: BankCard[] = rows.map((r) => ({ bankname: r.bankname, number: r.number, realname: r.realname }))
    return success({ list })
  }),

  add_member_bank: member((ctx) => {
    const id = ctx.member.member_id
    const realname = (ctx.fields.realname ?? '').trim()
    const bankname = (ctx.fields.bankname ?? '').trim()
    const number = (ctx.fields.number ?? '').trim()
    // A name over 30 characters gets the same message as an empty one.
    if (!realname || realname.length > 30) return failure('开户名不能为空')
    // The number is kept as text, so leading zeros survive and 20 digits lose no precision.
    if (!/^\d{1,20}$/.test(number)) return failure('银行账户不正确')
    if (bankname.length > 30) return failure('银行名称过长')
    // Any value but "2" is stored as 1, a missing one included.
    const status = ctx.fields.status === '2' ? 2 : 1
    const isdefault = ctx.fields.isdefault === 'true' || ctx.fields.isdefault === '1'
    const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE member_id = ?').get(id) as { n: number }).n
    // With 19 cards stored one more is accepted; with 20 it is refused.
    if (count >= MAX_CARDS) return failure(`最多添加${MAX_CARDS}张银行卡`)
    ctx.db.transaction(() => {
      // Clearing the old default first leaves the new card as the only one; the transaction keeps
      // the old default if the insert fails.
      if (isdefault) ctx.db.prepare('UPDATE bank_cards SET isdefault = 0 WHERE member_id = ?').run(id)
      ctx.db
        .prepare(
          'INSERT INTO bank_cards (member_id, realname, bankname, number, status, isdefault, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(id, realname, bankname, number, status, isdefault ? 1 : 0, unixNow())
    })()
    return success({}, '添加成功')
  }),
})
