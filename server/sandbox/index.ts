// The sandboxes that stand in for the outside services: payment and WeChat sign-in.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/area'
import type { ServerSettings } from '../config'
import { registerWechat } from './wechat'
import { registerPayment } from './payment'

export interface SandboxDeps {
  db: DB
  settings: ServerSettings
}

export function registerSandboxes(app: FastifyInstance, deps: SandboxDeps): void {
  void app.register(
    async (scope) => {
      registerWechat(scope, deps)
      registerPayment(scope, deps)
    },
    { prefix: '/sandbox' },
  )
}
