// How a server module answers its calls: one file per act, one handler per op.
import type { FastifyBaseLogger } from 'fastify'
import type { DB } from '../db/area'
import type { MemberRow } from '../db/areas/account'
import type { ServerSettings } from '../config'
import type { Envelope } from '../lib/envelope'
import type { UploadedFile } from '../uploads'
import type { Call, ServerModule } from '../../src/api/define'
import { SERVER_MODULES } from '../../src/api/modules'

export type { UploadedFile }

/** The fields a request may carry, as the server receives them: each one a text, or absent. */
export type Fields = Record<string, string | undefined>

type KeysOf<T> = T extends unknown ? keyof T & string : never

/** The fields of one op, named by the client's request type; the protocol fields come along too. */
export type FieldsOf<Req> = { [K in KeysOf<Req>]?: string } & {
  key?: string
  api_time?: string
  api_sign?: string
  comefrom?: string
  act?: string
  op?: string
}

export interface CallContext<F extends Fields = Fields> {
  db: DB
  module: string
  act: string
  op: string
  method: 'GET' | 'POST'
  /** The request's fields as sent, each as its text. */
  fields: F
  /** The member of the session token; null without a valid session. */
  member: MemberRow | null
  /** The uploaded picture of an upload call, already checked. */
  file?: UploadedFile
  settings: ServerSettings
  log: FastifyBaseLogger
  /** An absolute address under the request's own host, for stored pictures. */
  publicUrl: (path: string) => string
  /** Stores a checked upload under a name of the server's choosing; returns its path. */
  storeUpload: (file: UploadedFile, folder: string) => string
}

export interface MemberCallContext<F extends Fields = Fields> extends CallContext<F> {
  member: MemberRow
}

export type Reply = Envelope<unknown> | Promise<Envelope<unknown>>

export type OpDef<F extends Fields = Fields> =
  | { auth: 'member'; upload?: boolean; handle: (ctx: MemberCallContext<F>) => Reply }
  | { auth: 'guest'; upload?: boolean; handle: (ctx: CallContext<F>) => Reply }

export interface ActDef {
  module: ServerModule
  act: string
  ops: Record<string, OpDef>
}

/** The ops of a client's call module (`typeof store` of `src/api/store.ts`) with their request types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CallMap = Record<string, Call<any, any>>
type RequestOf<C> = C extends Call<infer Req, unknown> ? Req : never

/** The handlers of an act's ops: only ops the client's call module has, each with its own fields. */
export type OpsOf<M extends CallMap> = { [K in keyof M]?: OpDef<FieldsOf<RequestOf<M[K]>>> }

/** The text fields of a picture upload besides the upload signature's `key`, `api_time`… */
export interface UploadFields {
  api_member_id?: string
  api_member_name?: string
  filename?: string
}

/**
 * Upload ops, which the pages send through the upload signer rather than a call module:
 * `defineAct<typeof calls & Uploads<'upload_avatar'>>(…)`.
 */
export type Uploads<K extends string> = { [P in K]: Call<UploadFields & Record<string, string>, unknown> }

/**
 * One act's handlers, typed by the client's call module: `defineAct<typeof store>('mobile',
 * 'store', {...})`. The module is taken as a type only, so the server loads none of the client.
 */
export function defineAct<M extends CallMap>(module: ServerModule, act: string, ops: OpsOf<M>): ActDef {
  if (!SERVER_MODULES.includes(module)) throw new Error(`unknown server module ${module}`)
  return { module, act, ops: ops as Record<string, OpDef> }
}

/** A call that needs a logged-in member; without one the server answers 401. */
export function member<F extends Fields = Fields>(handle: (ctx: MemberCallContext<F>) => Reply, opts: { upload?: boolean } = {}): OpDef<F> {
  return { auth: 'member', handle, ...opts }
}

/** A call that anyone may make; `ctx.member` is set when a valid session came along. */
export function guest<F extends Fields = Fields>(handle: (ctx: CallContext<F>) => Reply, opts: { upload?: boolean } = {}): OpDef<F> {
  return { auth: 'guest', handle, ...opts }
}
