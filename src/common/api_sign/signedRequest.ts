// A server call as the HTTP request that carries it: completed, signed and encoded. Apart from the
// request client, which opens the login page on a refusal, so that the entry script can send the
// first call of a start-up while the rest of the client is still on its way.
import { settings, apiUrl } from '../../settings'
import { appConfig } from '../../route-table'
import type { HttpRequest } from '../../platform/http'
import { sessionToken } from '../session'
import { completeRequest, formEncode, type RequestData } from './sign'

export type Method = 'GET' | 'POST' | 'get' | 'post' | string

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export function signedRequest(path: string, data: RequestData = {}, method: Method = 'GET'): HttpRequest {
  const verb = String(method || 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const fields = completeRequest(path, data ?? {}, { now: nowSeconds(), sessionKey: sessionToken(), suffix: settings.signSuffix })
  const form = formEncode(fields)
  const base = apiUrl() + path
  return {
    url: verb === 'GET' ? `${base}${base.includes('?') ? '&' : '?'}${form}` : base,
    method: verb,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: verb === 'POST' ? form : undefined,
    timeout: appConfig.networkTimeout.request,
  }
}
