// Calls the entry script sends before the rest of the client has loaded. The request client
// answers the first call of the same path, method and data with the reply of the one sent early,
// instead of sending it again; one sent early that ended without a reply is sent again.
import { httpRequest, type HttpResponse } from '../../platform/http'
import { valueText, type RequestData } from './sign'
import { signedRequest, type Method } from './signedRequest'

const sent = new Map<string, Promise<HttpResponse | undefined>>()

function callKey(path: string, data: RequestData, method: Method): string {
  const verb = String(method || 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const fields = Object.keys(data)
    .sort()
    .map((k) => [k, valueText(data[k])])
  return `${verb} ${path} ${JSON.stringify(fields)}`
}

/** `callPath('mobile', 'store', 'list_search')`: the path of that call, as the typed calls make it. */
export function callPath(module: string, act: string, op: string): string {
  return `${module}/index.php?act=${act}&op=${op}`
}

/** Sends the call; resolves once its reply is in (undefined when it ended without one). */
export function sendEarly(path: string, data: RequestData = {}, method: Method = 'GET'): Promise<HttpResponse | undefined> {
  const reply = httpRequest(signedRequest(path, data, method)).catch(() => undefined)
  sent.set(callKey(path, data, method), reply)
  return reply
}

/** The reply of the same call sent early, once; undefined when none was sent. */
export function takeEarly(path: string, data: RequestData, method: Method): Promise<HttpResponse | undefined> | undefined {
  const key = callKey(path, data, method)
  const reply = sent.get(key)
  sent.delete(key)
  return reply
}

/** Forgets every call sent early: for tests. */
export function forgetEarlyCalls(): void {
  sent.clear()
}
