// Typed server calls: one module per server act, shared with the stand-in server.
import { request, type Envelope, type RequestOptions } from '../common/api_sign/request'
import type { RequestData } from '../common/api_sign/sign'
import { callPath } from '../common/api_sign/earlyCalls'
import type { ServerModule } from './modules'

export type { Envelope, ServerModule }

export interface Call<Req extends RequestData, Res> {
  (data: Req, opts?: RequestOptions): Promise<Envelope<Res> | undefined>
  readonly path: string
}

export function call<Req extends RequestData, Res>(module: ServerModule, act: string, op: string, method: 'GET' | 'POST'): Call<Req, Res> {
  const path = callPath(module, act, op)
  const fn = ((data: Req, opts?: RequestOptions) => request<Res>(path, data, method, opts)) as Call<Req, Res>
  Object.defineProperty(fn, 'path', { value: path })
  return fn
}

/** A call that takes nothing. */
export type NoData = Record<string, never>
