// act "distribution": the distributor's summary, logs, promoted orders, team, rich list and the
// withdrawal application. The distributor is always the session's member.
import { randomUUID } from 'node:crypto'
import { defineAct, member, type MemberCallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { pageOf } from '../../lib/property-paging'
import { unixNow } from '../../db/area'
import { centsText } from '../../../src/common/money'
import { avatarUrl } from './member_index'
import {
  APPLY_APPROVED,
  APPLY_WAITING,
  CASH_PENDING,
  PAY_TO_ALIPAY,
  PAY_TO_CARD,
  TEAM_LEVELS,
  distributorOf,
  type BankCardRow,
  type DistributorRow,
} from '../../db/areas/distribution'
import type {
  ApplyResult,
  CommissionLogEntry,
  DistributorSummary,
  LogReply,
  PromotedOrder,
  PromotedOrdersReply,
  RichEntry,
  TeamReply,
  WithdrawalLogEntry,
} from '../../../src/api/distribution'
import type { distribution as calls } from '../../../src/api/distribution'
import { cashAmountCents } from '../../lib/distribution-rules'

/**
 * Serves the distribution pages from SQLite, with amounts kept as whole cents and turned into text
 * by centsText only in the reply. The queries for a member's own data are bound to the session's
 * member_id, never to an id from the request. Most ops only read; apply_com files an application
 * without creating a distributor, and commission_cash_apply moves money out of available_cents
 * into a pending withdrawal row. Only index and commission_cash_apply refuse a member who is not a
 * distributor.
 */
const NOT_A_DISTRIBUTOR = '您还不是掌柜，请先申请成为掌柜'
/**
 * Used only for page_total in getOrderList, whose rows are cut by the size from pageOf. The two
 * sizes have to agree, or the page count no longer fits the pages.
 */
const PAGE_SIZE = 10
const RICH_LIST_SIZE = 20

/** A demo picture's address; members' own avatars go through `avatarUrl`. */
function picture(ctx: MemberCallContext, path: string): string {
  // Without this, an empty path would go through publicUrl; the reply carries an empty string for
  // a missing picture instead.
  if (!path) return ''
  return /^https?:\/\//.test(path) ? path : ctx.publicUrl(path)
}

/**
 * Joins the session member's profile with the distributor row. The fan count takes in team members
 * of every level, unlike under_com, which counts them level by level.
 */
function summaryOf(ctx: MemberCallContext, d: DistributorRow): DistributorSummary {
  const m = ctx.member
  const fans = ctx.db.prepare('SELECT COUNT(*) AS n FROM team_members WHERE distributor_id = ?').get(m.member_id) as { n: number }
  return {
    avator: avatarUrl(ctx, m.avator),
    nickname: m.nickname,
    member_name: m.member_name,
    recommend_name: d.recommend_name,
    wx_levels: d.grade,
    commission: centsText(d.commission_cents),
    member_count: fans.n,
    cash_amount: centsText(d.cash_cents),
    has_cash: centsText(d.available_cents),
    member_id: m.member_id,
    has_set_shop_info: d.has_set_shop_info,
  }
}

/**
 * Expects the total of the whole log, not of this page. With 20 entries and a size of 10, page 1
 * gives 10 < 20, so there is more, and page 2 gives 20 < 20, so there is not.
 */
function logPage<T>(list: T[], total: number, page: number, size: number): LogReply<T> {
  return { log_list: list, page_info: { hasmore: page * size < total } }
}

export default defineAct<typeof calls>('mobile', 'distribution', {
  index: member((ctx) => {
    const d = distributorOf(ctx.db, ctx.member.member_id)
    return d ? success(summaryOf(ctx, d)) : failure(NOT_A_DISTRIBUTOR)
  }),

  commission_log_list: member((ctx) => {
    const p = pageOf({ curpage: ctx.fields.curpage })
    // pageOf reports a bad page number by returning the message as a string, so this check also
    // narrows p to the paging object used below.
    if (typeof p === 'string') return failure(p)
    const id = ctx.member.member_id
    // log_id breaks ties between entries of the same second; without it their order could differ
    // between queries and an entry could repeat or vanish across pages.
    const rows = ctx.db
      .prepare(
        'SELECT order_sn, type, amount_cents, add_time FROM commission_log WHERE member_id = ? ORDER BY add_time DESC, log_id DESC LIMIT ? OFFSET ?',
      )
      .all(id, p.size, p.offset) as { order_sn: string; type: number; amount_cents: number; add_time: number }[]
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM commission_log WHERE member_id = ?').get(id) as { n: number }).n
    const list: CommissionLogEntry[] = rows.map((r) => ({
      order_sn: r.order_sn,
      type: r.type,
      commission: centsText(r.amount_cents),
      add_time: r.add_time,
    }))
    return success(logPage(list, total, p.page, p.size))
  }),

  commission_cash_log_list: member((ctx) => {
    const p = pageOf({ curpage: ctx.fields.curpage })
    if (typeof p === 'string') return failure(p)
    const id = ctx.member.member_id
    const rows = ctx.db
      .prepare(
        'SELECT pdc_sn, amount_cents, payment_type, add_time FROM cash_applications WHERE member_id = ? ORDER BY add_time DESC, pdc_id DESC LIMIT ? OFFSET ?',
      )
      .all(id, p.size, p.offset) as { pdc_sn: string; amount_cents: number; payment_type: number; add_time: number }[]
    // Counted with the same member condition as the rows but without LIMIT, since logPage compares
    // against the full number.
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM cash_applications WHERE member_id = ?').get(id) as { n: number }).n
    const list: WithdrawalLogEntry[] = rows.map((r) => ({
      pdc_sn: r.pdc_sn,
      pdc_amount: centsText(r.amount_cents),
      pdc_payment_type: r.payment_type,
      pdc_add_time: r.add_time,
    }))
    return success(logPage(list, total, p.page, p.size))
  }),

  getOrderList: member((ctx) => {
    const p = pageOf({ curpage: ctx.fields.curpage })
    if (typeof p === 'string') return failure(p)
    const type = ctx.fields.type ?? '0'
    // A missing type has already become '0'; an empty one is accepted too, and both list all
    // orders.
    if (!['0', '1', '2', ''].includes(type)) return failure('结算状态不正确')
    // 1: not yet settled, 2: settled; anything else: all
    const settled = type === '1' ? 0 : type === '2' ? 1 : -1
    const id = ctx.member.member_id
    // The settled flag is bound twice. With -1 the test ? < 0 holds and the settled column no
    // longer matters; with 0 or 1 it fails, so only settled = ? can let a row through.
    const where = 'distributor_id = ? AND (? < 0 OR settled = ?)'
    // The sum covers all orders that match the filter, not just the page shown. SUM over no rows
    // is NULL, hence COALESCE to 0.
    const total = ctx.db
      .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(commission_cents), 0) AS c FROM promoted_orders WHERE ${where}`)
      .get(id, settled, settled) as { n: number; c: number }
    const rows = ctx.db
      .prepare(`SELECT * FROM promoted_orders WHERE ${where} ORDER BY add_time DESC, order_id DESC LIMIT ? OFFSET ?`)
      .all(id, settled, settled, p.size, p.offset) as {
      order_id: number
      buyer_name: string
      buyer_avatar: string
      order_sn: string
      add_time: number
      commission_cents: number
    }[]
    // Prepared once and run again for each order of the page, so the number of line queries is
    // bounded by the page size.
    const lineRows = ctx.db.prepare('SELECT * FROM promoted_lines WHERE order_id = ? ORDER BY line_id')
    const orders: PromotedOrder[] = rows.map((o) => ({
      avator: picture(ctx, o.buyer_avatar),
      buyer_name: o.buyer_name,
      order_sn: o.order_sn,
      add_time: o.add_time,
      commission: centsText(o.commission_cents),
      extend_order_goods: (
        lineRows.all(o.order_id) as { goods_name: string; goods_image: string; goods_num: number; commission_cents: number }[]
      ).map((l) => ({
        goods_image_url: picture(ctx, l.goods_image),
        goods_name: l.goods_name,
        goods_num: l.goods_num,
        commission: centsText(l.commission_cents),
      })),
    }))
    // 21 matching orders give ceil(21 / 10) = 3 pages; no orders give 0 pages.
    return success<PromotedOrdersReply>({
      order_group_list: orders,
      total_commission: centsText(total.c),
      page_info: { page_total: Math.ceil(total.n / PAGE_SIZE) },
    })
  }),

  under_com: member((ctx) => {
    // A missing level means the first one. An empty string turns into 0 and is refused by the
    // range check, as are fractions and text.
    const level = Number(ctx.fields.level ?? '1')
    if (!Number.isInteger(level) || level < 1 || level > TEAM_LEVELS.length) return failure('团队层级不正确')
    const id = ctx.member.member_id
    // GROUP BY returns no row for a level without members, so the reply fills in 0 for it. Levels
    // count from 1 while TEAM_LEVELS is indexed from 0, hence the i + 1 in that lookup.
    const counts = ctx.db.prepare('SELECT level, COUNT(*) AS n FROM team_members WHERE distributor_id = ? GROUP BY level').all(id) as {
      level: number
      n: number
    }[]
    const rows = ctx.db.prepare('SELECT * FROM team_members WHERE distributor_id = ? AND level = ? ORDER BY row_id').all(id, level) as {
      member_name: string
      avatar: string
      buy_count: number
      commission_cents: number
      member_count: number
    }[]
    return success<TeamReply>({
      list: rows.map((r) => ({
        avator: picture(ctx, r.avatar),
        member_name: r.member_name,
        buy_count: r.buy_count,
        commission: centsText(r.commission_cents),
        member_count: r.member_count,
      })),
      wx_levels: TEAM_LEVELS.map((l, i) => ({ ...l, my_member_count: counts.find((c) => c.level === i + 1)?.n ?? 0 })),
    })
  }),

  rich_list: member((ctx) => {
    // Merges real distributors with the rows of rich_others and ranks them together, so LIMIT
    // applies to the combined list. For real ones the name falls back from nickname to member_name
    // and buy_count is counted from promoted_orders; rich_others brings its own figures. The own
    // column records the source, which decides how the avatar address is built.
    const rows = ctx.db
      .prepare(
        `SELECT member_name, parent_name, avatar, own, buy_count, commission_cents FROM (
           SELECT CASE WHEN m.nickname <> '' THEN m.nickname ELSE m.member_name END AS member_name, d.recommend_name AS parent_name,
             m.avator AS avatar, 1 AS own,
             (SELECT COUNT(*) FROM promoted_orders o WHERE o.distributor_id = d.member_id) AS buy_count, d.commission_cents
           FROM distributors d JOIN members m ON m.member_id = d.member_id
           UNION ALL SELECT member_name, parent_name, avatar, 0 AS own, buy_count, commission_cents FROM rich_others
         ) ORDER BY commission_cents DESC LIMIT ?`,
      )
      .all(RICH_LIST_SIZE) as {
      member_name: string
      parent_name: string
      avatar: string
      own: number
      buy_count: number
      commission_cents: number
    }[]
    const list: RichEntry[] = rows.map((r) => ({
      avator: r.own ? avatarUrl(ctx, r.avatar) : picture(ctx, r.avatar),
      member_name: r.member_name,
      parent_name: r.parent_name,
      buy_count: r.buy_count,
      commission: centsText(r.commission_cents),
    }))
    return success({ list })
  }),

  apply_com: member((ctx) => {
    const id = ctx.member.member_id
    const name = ctx.fields.name ?? ''
    const phone = ctx.fields.phone ?? ''
    const rec = (ctx.fields.rec_code ?? '').trim()
    // Spreading the string counts code points, so a rare character stored as a surrogate pair
    // counts as one of the ten, not two.
    if (!name.trim() || [...name].length > 10) return failure('请填写真实姓名')
    // Eleven digits: a 1, then 3 to 9, then nine more.
    if (!/^1[3-9]\d{9}$/.test(phone)) return failure('手机号码有误，请重填')
    if (rec) {
      // An invitation code is a member id. Anything but one to nine digits is looked up as 0.
      const recommender = /^\d{1,9}$/.test(rec) ? Number(rec) : 0
      // The member's own id is refused before the query runs. Otherwise the id only has to exist
      // in members; it need not belong to a distributor.
      const known = recommender !== id && ctx.db.prepare('SELECT 1 FROM members WHERE member_id = ?').get(recommender)
      if (!known) return failure('邀请码不存在')
    }
    const now = ctx.db.prepare('SELECT status FROM distributor_applications WHERE member_id = ?').get(id) as { status: number } | undefined
    // Either sign is enough: a distributor row without an application, or an approved application
    // without a distributor row.
    if (distributorOf(ctx.db, id) || now?.status === APPLY_APPROVED) return failure('您已经是掌柜了')
    if (now?.status === APPLY_WAITING) return failure('您的申请正在审核中，请耐心等待')
    // One row per member: the statement relies on member_id being unique. An application in any
    // status other than the two refused above is overwritten and goes back to waiting, while its
    // rank keeps the value it had.
    ctx.db
      .prepare(
        `INSERT INTO distributor_applications (member_id, name, phone, rec_code, rank, status, add_time) VALUES (?, ?, ?, ?, 1, ?, ?)
         ON CONFLICT(member_id) DO UPDATE SET name = excluded.name, phone = excluded.phone, rec_code = excluded.rec_code,
           status = excluded.status, add_time = excluded.add_time`,
      )
      .run(id, name, phone, rec, APPLY_WAITING, unixNow())
    return success({}, '申请成功')
  }),

  getApplyRs: member((ctx) => {
    const row = ctx.db.prepare('SELECT status FROM distributor_applications WHERE member_id = ?').get(ctx.member.member_id) as
      { status: number } | undefined
    // A member who never applied gets an empty object, so a missing status means no application.
    return success<ApplyResult>(row ? { status: row.status } : {})
  }),

  commission_cash_apply: member((ctx) => {
    const id = ctx.member.member_id
    if (!distributorOf(ctx.db, id)) return failure(NOT_A_DISTRIBUTOR)
    const cents = cashAmountCents(ctx.fields.pdc_amount)
    if (cents === null) return failure('请输入正确的提现金额')
    const way = ctx.fields.pdc_payment_type
    // Both payment ways fill the same shape and leave the other way's fields empty, so a single
    // INSERT serves both.
    let payee: { type: number; user: string; alipay: string; bank: string; no: string }
    if (way === String(PAY_TO_ALIPAY)) {
      const user = (ctx.fields.pdc_bank_user ?? '').trim()
      const alipay = (ctx.fields.pdc_alipay_account ?? '').trim()
      if (!user || user.length > 30) return failure('请填写支付宝姓名')
      if (!alipay || alipay.length > 50) return failure('请填写支付宝账号')
      payee = { type: PAY_TO_ALIPAY, user, alipay, bank: '', no: '' }
    } else if (way === String(PAY_TO_CARD)) {
      // the holder stored is the card's own, whatever name came along
      const card = ctx.db
        .prepare('SELECT * FROM bank_cards WHERE member_id = ? AND number = ? AND bankname = ? ORDER BY card_id LIMIT 1')
        .get(id, ctx.fields.pdc_bank_no ?? '', ctx.fields.pdc_bank_name ?? '') as BankCardRow | undefined
      // The lookup includes the member's id, so a card number and bank name belonging to someone
      // else find nothing and end here.
      if (!card) return failure('请选择您自己的银行卡')
      payee = { type: PAY_TO_CARD, user: card.realname, alipay: '', bank: card.bankname, no: card.number }
    } else return failure('请选择提现方式')

    const now = unixNow()
    // The deduction and the application row belong together: if a statement throws, the
    // transaction rolls back and the balance is restored.
    const apply = ctx.db.transaction(() => {
      // lowered only while it still covers the amount, so two applications cannot spend it twice
      const taken = ctx.db
        .prepare('UPDATE distributors SET available_cents = available_cents - ? WHERE member_id = ? AND available_cents >= ?')
        .run(cents, id, cents)
      // No changed row means the balance was too small or the distributor row is gone. Nothing has
      // been written yet, so returning false leaves the data as it was.
      if (taken.changes === 0) return false
      // The final pdc_sn contains the row's id, which exists only after the insert, so a random
      // UUID fills the column until the update below.
      const row = ctx.db
        .prepare(
          `INSERT INTO cash_applications (member_id, pdc_sn, amount_cents, payment_type, bank_user, alipay_account, bank_name, bank_no, state, add_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, randomUUID(), cents, payee.type, payee.user, payee.alipay, payee.bank, payee.no, CASH_PENDING, now)
      // At time 1700000000, row 42 becomes TX1700000000000042: the id is padded to six digits, and
      // a longer id is kept whole. The id keeps numbers from the same second apart.
      ctx.db
        .prepare('UPDATE cash_applications SET pdc_sn = ? WHERE pdc_id = ?')
        .run(`TX${now}${String(row.lastInsertRowid).padStart(6, '0')}`, row.lastInsertRowid)
      return true
    })
    if (!apply()) return failure('提现金额不可大于可提现佣金')
    return success({}, '操作成功,请等待平台审核')
  }),
})
