// Paying a serial: the ways offered, the balance payment behind the pay password and the
// platform order info that only the payment sandbox accepts (signed, so it cannot be forged).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { DB } from '../db/area'
import { unixNow } from '../db/area'
import type { MemberRow } from '../db/areas/account'
import { memberPayment, paymentBySn, settlePayment, PAYMENT_UNPAID, type SerialKind } from '../db/areas/payments'
import { onSandboxPayment } from '../sandbox/payment'
import { verifyPassword } from './passwords'
import { logBalance } from '../db/areas/wallet'
import { expireUnpaid } from './mall-orders'
import { centsText, toCents } from '../../src/common/money'

export const WAYS = [
  { payment_code: 'predeposit', payment_name: '余额支付', payment_image: 'static/images/pay/predeposit.png' },
  { payment_code: 'app_wxpay', payment_name: '微信支付', payment_image: 'static/images/pay/wxpay.png' },
  { payment_code: 'alipay', payment_name: '支付宝', payment_image: 'static/images/pay/alipay.png' },
]

const PROVIDER: Record<string, 'wxpay' | 'alipay'> = { app_wxpay: 'wxpay', alipay: 'alipay' }
// the sandbox checks the order info with this key; a restart makes older order info void
const INFO_KEY = randomBytes(32)

// the statement opens mall (0) and catering (1) orders; the other kinds' lines open nothing
const BALANCE_LINES: Record<SerialKind, { order_type: number | null; lg_desc: string }> = {
  real: { order_type: 0, lg_desc: '商城订单支付' },
  vr: { order_type: null, lg_desc: '虚拟订单支付' },
  food: { order_type: 1, lg_desc: '餐饮订单支付' },
  property: { order_type: null, lg_desc: '物业缴费' },
  pd: { order_type: null, lg_desc: '余额充值' },
}

type Found = { ok: true; paySn: string; amountCents: number } | { ok: false; message: string }

/** The member's unpaid serial of that kind; expired orders are cancelled first. */
export function payableSerial(db: DB, member: MemberRow, paySn: string | undefined, kind: SerialKind): Found {
  expireUnpaid(db)
  const p = paySn ? memberPayment(db, paySn, member.member_id) : null
  if (!p || p.kind !== kind) return { ok: false, message: '支付单不存在' }
  if (p.state !== PAYMENT_UNPAID) return { ok: false, message: p.state === 1 ? '该订单已支付' : '订单已取消' }
  return { ok: true, paySn: p.pay_sn, amountCents: p.amount_cents }
}

export type Paid = { ok: true; order_id: number[] } | { ok: false; message: string }

/** The balance payment: pay password and balance checked, then debit and payment in one transaction. */
export async function payByBalance(
  db: DB,
  member: MemberRow,
  paySn: string | undefined,
  password: string | undefined,
  kind: SerialKind,
): Promise<Paid> {
  const found = payableSerial(db, member, paySn, kind)
  if (!found.ok) return found
  if (!member.member_paypwd) return { ok: false, message: '未设置支付密码' }
  // the hash is asynchronous: a check left unawaited would pass every password
  if (!/^\d{6}$/.test(password ?? '') || !(await verifyPassword(password ?? '', member.member_paypwd)))
    return { ok: false, message: '支付密码错误' }
  return db.transaction((): Paid => {
    const m = db.prepare('SELECT predepoit FROM members WHERE member_id = ?').get(member.member_id) as { predepoit: string }
    const balance = toCents(m.predepoit)
    if (balance < found.amountCents) return { ok: false, message: '余额不足' }
    const ids = settlePayment(db, found.paySn, 'predeposit')
    if (!ids) return { ok: false, message: '该订单已支付' }
    db.prepare('UPDATE members SET predepoit = ? WHERE member_id = ?').run(centsText(balance - found.amountCents), member.member_id)
    const line = BALANCE_LINES[kind]
    logBalance(db, member.member_id, -found.amountCents, { order_id: ids[0] ?? null, lg_type: 'order_pay', ...line })
    return { ok: true, order_id: ids }
  })()
}

function sign(text: string): string {
  return createHmac('sha256', INFO_KEY).update(text).digest('hex')
}

/** The platform order info of an unpaid serial for WeChat Pay or Alipay. */
export function platformOrderInfo(db: DB, member: MemberRow, paySn: string | undefined, code: string | undefined, kind: SerialKind) {
  const provider = PROVIDER[code ?? '']
  if (!provider) return { ok: false as const, message: '不支持的支付方式' }
  const found = payableSerial(db, member, paySn, kind)
  if (!found.ok) return found
  const info = {
    appid: 'wxsandbox',
    provider,
    out_trade_no: found.paySn,
    total_fee: found.amountCents,
    noncestr: randomBytes(8).toString('hex'),
    timestamp: unixNow(),
  }
  const text = `${info.provider}|${info.out_trade_no}|${info.total_fee}|${info.noncestr}|${info.timestamp}`
  return { ok: true as const, info: { ...info, sign: sign(text) } }
}

// the sandbox's confirmation pays the serial its order info names, once
onSandboxPayment((deps, provider, info) => {
  const text = `${String(info.provider)}|${String(info.out_trade_no)}|${String(info.total_fee)}|${String(info.noncestr)}|${String(info.timestamp)}`
  const given = Buffer.from(String(info.sign ?? ''), 'hex')
  const want = Buffer.from(sign(text), 'hex')
  if (info.provider !== provider || given.length !== want.length || !timingSafeEqual(given, want)) return { ok: false }
  expireUnpaid(deps.db)
  const p = paymentBySn(deps.db, String(info.out_trade_no))
  if (!p || p.amount_cents !== Number(info.total_fee)) return { ok: false, message: 'unknown order' }
  if (p.state !== PAYMENT_UNPAID) return { ok: false, message: '该订单已支付' }
  const ids = deps.db.transaction(() => settlePayment(deps.db, p.pay_sn, provider === 'wxpay' ? 'app_wxpay' : 'alipay'))()
  return ids ? { ok: true } : { ok: false, message: '该订单已支付' }
})
