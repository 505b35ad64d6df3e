// How a server module answers its calls: one file per act, one handler per op.
import type { FastifyBaseLogger } from 'fastify'
import type { DB } from '../db/area'
import type { MemberRow } from '../db/areas/account'
import type { ServerSettings } from '../config'
import type { Envelope } from '../lib/envelope'
import type { UploadedFile } from '../uploads'

export type { UploadedFile }

export interface CallContext {
  db: DB
  module: string
  act: string
  op: string
  method: 'GET' | 'POST'
  /** The request's fields as sent, each as its text. */
  fields: Record<string, string>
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

export interface MemberCallContext extends CallContext {
  member: MemberRow
}

export type Reply = Envelope<unknown> | Promise<Envelope<unknown>>

export type OpDef =
  | { auth: 'member'; upload?: boolean; handle: (ctx: MemberCallContext) => Reply }
  | { auth: 'guest'; upload?: boolean; handle: (ctx: CallContext) => Reply }

export interface ActDef {
  module: 'mobile' | 'food' | 'property' | 'rider'
  act: string
  ops: Record<string, OpDef>
}

export function defineAct(module: ActDef['module'], act: string, ops: Record<string, OpDef>): ActDef {
  return { module, act, ops }
}

/** A call that needs a logged-in member; without one the server answers 401. */
export function member(handle: (ctx: MemberCallContext) => Reply, opts: { upload?: boolean } = {}): OpDef {
  return { auth: 'member', handle, ...opts }
}

/** A call that anyone may make; `ctx.member` is set when a valid session came along. */
export function guest(handle: (ctx: CallContext) => Reply, opts: { upload?: boolean } = {}): OpDef {
  return { auth: 'guest', handle, ...opts }
}
