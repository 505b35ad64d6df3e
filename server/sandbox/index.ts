// The sandboxes that stand in for the outside services (payment, WeChat sign-in, the map service)
// and for the other side of the member's records: the store's, the rider's and the platform's.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/area'
import type { ServerSettings } from '../config'
import { registerWechat } from './wechat'
import { registerPayment } from './payment'
import { registerMap } from './map'
import { registerOrders } from './orders'
import { registerPoints } from './points'
import { registerGroups } from './groups'
import { registerHotel } from './hotel'
import { registerComplaints } from './complaints'
import { registerFoodOrders } from './food-orders'
import { registerRefunds } from './refunds'
import { registerPropertyRequests } from './property'
import { registerDistribution } from './distribution'
import { registerVr } from './vr'
import { registerInvoices } from './invoices'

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
      registerGroups(scope, deps)
      registerHotel(scope, deps)
      registerComplaints(scope, deps)
      registerFoodOrders(scope, deps)
      registerRefunds(scope, deps)
      registerPropertyRequests(scope, deps)
      registerDistribution(scope, deps)
      registerVr(scope, deps)
      registerInvoices(scope, deps)
    },
    { prefix: '/sandbox' },
  )
}
