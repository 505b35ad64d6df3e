// The payment sandbox: pays a platform order by the serial in its order info.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'

export type PaymentHook = (deps: SandboxDeps, provider: string, orderInfo: Record<string, unknown>) => { ok: boolean; message?: string }

const hooks: PaymentHook[] = []

/** An area that issues platform orders registers how its serials are paid. */
export function onSandboxPayment(hook: PaymentHook): void {
  hooks.push(hook)
}

export function registerPayment(app: FastifyInstance, deps: SandboxDeps): void {
  app.post<{ Body: { provider?: unknown; orderInfo?: unknown } }>('/pay', async (req) => {
    const provider = req.body?.provider
    const info = req.body?.orderInfo
    if ((provider !== 'wxpay' && provider !== 'alipay') || !info || typeof info !== 'object')
      return { ok: false, message: 'bad order info' }
    for (const hook of hooks) {
      const r = hook(deps, provider, info as Record<string, unknown>)
      if (r.ok || r.message) return r
    }
    return { ok: false, message: 'unknown order' }
  })
}
