// The request client: completes, signs and sends every server call, and filters the reply.
// A call always ends exactly once: with the reply envelope, or with undefined when it ended
// without a reply. It shows nothing itself.
import { settings, apiUrl } from '../../settings'
import { appConfig } from '../../route-table'
import { httpRequest } from '../../platform/http'
import { navigateTo } from '../../platform/navigation'
import { topPage } from '../../platform/router/stack'
import { blankSession, sessionToken } from '../session'
import { completeRequest, formEncode, type RequestData } from './sign'
import type { Envelope } from './envelope'
import { callerOf, mayOpenLogin, watchLoginPage } from './loginRefusals'

export type { Envelope } from './envelope'
export type Method = 'GET' | 'POST' | 'get' | 'post' | string

export interface RequestOptions {
  /** Pass every reply but a 401 or 403 one on at once. */
  isFirst?: boolean
}

const LOGIN_PAGE = 'pages/Login/Login'
let loginOpening = false

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * Blanks the session keys and opens the login page once, however many replies are refused,
 * unless the member already declined it for this call (`caller`, from `callerOf`).
 */
export function sessionReset(caller = ''): void {
  const opens = mayOpenLogin(caller)
  blankSession()
  if (!opens) return
  const top = topPage.value
  if (top?.path === LOGIN_PAGE) return watchLoginPage(top)
  if (loginOpening) return
  loginOpening = true
  void navigateTo(`/${LOGIN_PAGE}`)
    .then(() => {
      if (topPage.value?.path === LOGIN_PAGE) watchLoginPage(topPage.value)
    })
    .finally(() => {
      loginOpening = false
    })
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const loose = (v: unknown, n: number) => v != null && v !== '' && v == n

export function filterReply<D>(body: string, opts: RequestOptions = {}, caller = ''): Envelope<D> | undefined {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return undefined
  }
  if (!isObject(reply)) return undefined
  if (loose(reply.error_code, 401) || loose(reply.error_code, 403)) {
    sessionReset(caller)
    return undefined
  }
  if (opts.isFirst) return reply as Envelope<D>
  if (loose(reply.login, 0)) return undefined
  if (reply.datas === undefined || reply.datas === null) return undefined
  return reply as Envelope<D>
}

export async function request<D = unknown>(
  path: string,
  data: RequestData = {},
  method: Method = 'GET',
  opts: RequestOptions = {},
): Promise<Envelope<D> | undefined> {
  const caller = callerOf(path)
  const verb = String(method || 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const fields = completeRequest(path, data ?? {}, { now: nowSeconds(), sessionKey: sessionToken(), suffix: settings.signSuffix })
  const form = formEncode(fields)
  const base = apiUrl() + path
  const url = verb === 'GET' ? `${base}${base.includes('?') ? '&' : '?'}${form}` : base
  try {
    const res = await httpRequest({
      url,
      method: verb,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: verb === 'POST' ? form : undefined,
      timeout: appConfig.networkTimeout.request,
    })
    return filterReply<D>(res.body, opts, caller)
  } catch {
    return undefined
  }
}
