// The sandboxes that stand in for the outside services: payment, WeChat sign-in, the map service,
// and the store's side of a mall order and of a points exchange order.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/area'
import type { ServerSettings } from '../config'
import { registerWechat } from './wechat'
import { registerPayment } from './payment'
import { registerMap } from './map'
import { registerOrders } from './orders'
import { registerPoints } from './points'
import { registerFoodOrders } from './food-orders'
import { registerRefunds } from './refunds'
import { registerPropertyRequests } from './property'

export interface SandboxDeps {
  db: DB
  settings: ServerSettings
}

export function registerSandboxes(app: FastifyInstance, deps: SandboxDeps): void {
  void app.register(
    async (scope) => {
      registerWechat(scope, deps)
      registerPayment(scope, deps)
      registerMap(scope, deps)
      registerOrders(scope, deps)
      registerPoints(scope, deps)
      registerFoodOrders(scope, deps)
      registerRefunds(scope, deps)
      registerPropertyRequests(scope, deps)
    },
    { prefix: '/sandbox' },
  )
}
