// The platform's review in the demo: approve or refuse a member's waiting distributor sign-up,
// pass or refuse a waiting real-name record. The member is named by a session token.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { memberForToken } from '../db/areas/account'
import { reviewApplication } from '../db/areas/distribution'
import { reviewRealName } from '../db/areas/real-name'

type Review = { Body: { key?: unknown; approve?: unknown } }

export function registerDistribution(app: FastifyInstance, deps: SandboxDeps): void {
  const route = (path: string, review: (memberId: number, approve: boolean) => boolean) =>
    app.post<Review>(path, async (req) => {
      const member = memberForToken(deps.db, String(req.body?.key ?? ''))
      if (!member) return { ok: false, message: 'no session' }
      const approve = req.body?.approve === true || req.body?.approve === 'true' || req.body?.approve === 1
      return review(member.member_id, approve) ? { ok: true } : { ok: false, message: 'nothing waits for a review' }
    })
  route('/distribution/review', (id, approve) => reviewApplication(deps.db, id, approve))
  route('/realname/review', (id, approve) => reviewRealName(deps.db, id, approve))
}
