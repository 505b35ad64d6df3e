// The request client: completes, signs and sends every server call, and filters the reply.
// A call always ends exactly once: with the reply envelope, or with undefined when it ended
// without a reply. It shows nothing itself.
import { httpRequest } from '../../platform/http'
import { navigateTo } from '../../platform/navigation'
import { topPage } from '../../platform/router/stack'
import { blankSession } from '../session'
import type { RequestData } from './sign'
import { signedRequest, type Method } from './signedRequest'
import { takeEarly } from './earlyCalls'
import type { Envelope } from './envelope'
import { callerOf, mayOpenLogin, watchLoginPage } from './loginRefusals'

export type { Envelope } from './envelope'
export type { Method }

export interface RequestOptions {
  /** Pass every reply but a 401 or 403 one on at once. */
  isFirst?: boolean
}

const LOGIN_PAGE = 'pages/Login/Login'
let loginOpening = false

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
  const early = takeEarly(path, data ?? {}, method)
  const came = early && (await early)
  if (came) return filterReply<D>(came.body, opts, caller)
  const req = signedRequest(path, data, method)
  try {
    const res = await httpRequest(req)
    return filterReply<D>(res.body, opts, caller)
  } catch {
    return undefined
  }
}
