// The payment sandbox: pays a platform order by the serial in its order info.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { demoPayment } from '../lib/demo-log'

export type PaymentHook = (deps: SandboxDeps, provider: string, orderInfo: Record<string, unknown>) => { ok: boolean; message?: string }

const hooks: PaymentHook[] = []

/** An area that issues platform orders registers how its serials are paid. */
export function onSandboxPayment(hook: PaymentHook): void {
  hooks.push(hook)
}

/** The serial a platform order info names, as the areas' order infos spell it. */
function serialOf(info: Record<string, unknown>): string {
  const v = info.pay_sn ?? info.out_trade_no ?? info.order_sn ?? info.orderid ?? ''
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function registerPayment(app: FastifyInstance, deps: SandboxDeps): void {
  app.post<{ Body: { provider?: unknown; orderInfo?: unknown } }>('/pay', async (req) => {
    const provider = req.body?.provider
    const info = req.body?.orderInfo
    if ((provider !== 'wxpay' && provider !== 'alipay') || !info || typeof info !== 'object' || Array.isArray(info))
      return { ok: false, message: 'bad order info' }
    const order = info as Record<string, unknown>
    const note = (r: { ok: boolean; message?: string }) => {
      demoPayment({ log: req.log, settings: deps.settings }, serialOf(order), provider, r)
      return r
    }
    for (const hook of hooks) {
      const r = hook(deps, provider, order)
      if (r.ok || r.message) return note(r)
    }
    return note({ ok: false, message: 'unknown order' })
  })
}
