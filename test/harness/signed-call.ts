// A call to the in-process stand-in server signed as the client signs it.
import type { StandIn } from '../../server/app'
import { completeRequest, formEncode, type RequestData } from '../../src/common/api_sign/sign'
import { demoSettings } from '../../config/settings'

export interface Reply {
  error_code: number | string
  message: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  datas: any
  [extra: string]: unknown
}

export interface CallOptions {
  /** The session token; none unless given. */
  key?: string
  method?: 'GET' | 'POST'
  module?: 'mobile' | 'food' | 'property' | 'rider'
}

/**
 * The path is signed without a leading slash, which is added only for the request itself. With the
 * default module, act "store" and op "list" the signed path is mobile/index.php?act=store&op=list.
 */
export async function signedCall(server: StandIn, act: string, op: string, data: RequestData = {}, opts: CallOptions = {}): Promise<Reply> {
  const path = `${opts.module ?? 'mobile'}/index.php?act=${act}&op=${op}`
  // The time is cut to whole seconds: 1999 ms becomes 1.
  const form = formEncode(
    completeRequest(path, data, { now: Math.floor(Date.now() / 1000), sessionKey: opts.key ?? '', suffix: demoSettings.signSuffix }),
  )
  // The path already has a query, so a GET joins the form with "&". An omitted method goes out as
  // POST.
  const r =
    opts.method === 'GET'
      ? await server.app.inject({ method: 'GET', url: `/${path}&${form}` })
      : await server.app.inject({
          method: 'POST',
          url: `/${path}`,
          payload: form,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
  // The HTTP status is not looked at, and a body that is not JSON makes the call reject.
  return JSON.parse(r.body) as Reply
}
