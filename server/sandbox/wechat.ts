// The WeChat sandbox: off unless DEMO_WECHAT=1. A device asks for a login code; the server
// later exchanges that code for the device's WeChat identity itself, so no call needs to
// trust an identity that a request asserts.
import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import type { SandboxDeps } from './index'
import { demoNote } from '../lib/demo-log'

export interface WxIdentity {
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
  gender: number
}

const CODE_SECONDS = 300
const codes = new Map<string, { device: string; expires: number }>()

function identityOf(device: string): WxIdentity {
  const h = createHash('sha256').update(`wx:${device}`).digest('hex')
  return { unionId: `u_${h.slice(0, 24)}`, openId: `o_${h.slice(24, 48)}`, nickName: `微信用户${h.slice(0, 4)}`, avatarUrl: '', gender: 0 }
}

/** The identity behind a login code, once; undefined for an unknown, used or expired code. */
export function exchangeCode(code: string): WxIdentity | undefined {
  const hit = codes.get(code)
  if (!hit) return undefined
  codes.delete(code)
  if (hit.expires < Date.now()) return undefined
  return identityOf(hit.device)
}

/** The identity behind a code without using it up (the profile the device shows). */
function peekCode(code: string): WxIdentity | undefined {
  const hit = codes.get(code)
  return hit && hit.expires >= Date.now() ? identityOf(hit.device) : undefined
}

export function registerWechat(app: FastifyInstance, deps: SandboxDeps): void {
  app.get('/wechat/status', async () => ({ enabled: deps.settings.demoWechat }))
  app.post<{ Body: { device?: unknown } }>('/wechat/authorize', async (req, reply) => {
    const device = typeof req.body?.device === 'string' ? req.body.device : ''
    if (!deps.settings.demoWechat || !/^[0-9a-f]{8,64}$/.test(device)) return reply.status(403).send({ message: 'not installed' })
    const code = randomBytes(16).toString('hex')
    codes.set(code, { device, expires: Date.now() + CODE_SECONDS * 1000 })
    const who = identityOf(device)
    demoNote({ log: req.log, settings: deps.settings }, 'wechat sign-in', { nickname: who.nickName, openid: who.openId })
    return { code }
  })
  app.post<{ Body: { code?: unknown } }>('/wechat/profile', async (req, reply) => {
    const code = typeof req.body?.code === 'string' ? req.body.code : ''
    const who = deps.settings.demoWechat ? peekCode(code) : undefined
    if (!who) return reply.status(403).send({ message: 'refused' })
    return who
  })
}
