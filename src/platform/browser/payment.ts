// Platform payment: a sandbox sheet that pays the serial through the stand-in server.
import type { PaymentRequest } from '../device'
import { sandboxCall } from './sandbox'

const NAMES = { wxpay: '微信支付', alipay: '支付宝' }

export async function payInSandbox(req: PaymentRequest): Promise<{ ok: true } | { ok: false; errMsg: string }> {
  // The dialog and its styles are loaded on demand, so pages that never pay do not fetch them
  // here.
  const { showConfirmDialog } = await import('vant')
  await import('vant/es/dialog/style/index')
  try {
    await showConfirmDialog({
      title: `${NAMES[req.provider]}（沙箱）`,
      message: '这是演示环境的支付，不会产生真实扣款。',
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
      confirmButtonColor: 'var(--lt-brand)',
    })
  } catch {
    // The dialog rejects when it is cancelled, and no payment call has been sent by then.
    return { ok: false, errMsg: 'requestPayment:fail cancel' }
  }
  const res = await sandboxCall<{ ok: boolean; message?: string }>('pay', { provider: req.provider, orderInfo: req.orderInfo })
  // `sandboxCall` gives null on any failure, which ends as `requestPayment:fail network`; a
  // refusal with a message carries that message instead.
  return res?.ok ? { ok: true } : { ok: false, errMsg: `requestPayment:fail ${res?.message ?? 'network'}` }
}
