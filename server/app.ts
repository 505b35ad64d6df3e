// The stand-in app server: `<module>/index.php?act=…&op=…` for the modules mobile, food,
// property and rider, the sandboxes, the stored pictures and the built client.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { openDatabase, loadAreas } from './db'
import type { DB } from './db/area'
import { memberForToken } from './db/areas/account'
import { serverSettings, type ServerSettings } from './config'
import { loadActs } from './modules'
import { SERVER_MODULES } from '../src/api/modules'
import type { ActDef, CallContext, OpDef, UploadedFile } from './modules/define'
import { readCall, checkSignature, uploadSignedFields } from './protocol'
import { failure, BAD_SIGNATURE, STALE_REQUEST, NOT_LOGGED_IN, UNKNOWN_CALL, BAD_REQUEST, type Envelope } from './lib/envelope'
import { dropIncoming, dropStaleIncoming, pictureKind, storeUpload } from './uploads'
import { readUpload, UploadPlaces, TOO_MANY_AT_ONCE } from './lib/upload-request'
import { recordUpload, uploadUsage } from './db/areas/limits'
import { oversizedField, refuseBadRequests, registerUploadedPictures, securityHeaders } from './lib/request-guards'
import { registerSandboxes } from './sandbox'
import { registerDemoPictures } from './lib/demo-pictures'
import { registerSecurityPages } from './lib/security-pages'
import { clientSuffix } from './client-suffix'
import { signatureWarnings } from './signature-warnings'

/**
 * What a caller may replace when building the server. Given settings are laid over those from the
 * environment, and a database passed in stays the caller's to close.
 */
export interface BuildOptions {
  settings?: Partial<ServerSettings>
  db?: DB
  logger?: boolean | object
  /** Extra acts, for tests. */
  extraActs?: ActDef[]
}

export interface StandIn {
  app: FastifyInstance
  db: DB
  settings: ServerSettings
  /** Replaces the handler of one call, for tests; returns a function that restores it. */
  override: (module: string, act: string, op: string, def: OpDef) => () => void
}

const MODULES = new Set<string>(SERVER_MODULES)
/** Bodies of the calls and the sandboxes; uploads are streamed and have limits of their own. */
const BODY_LIMIT = 1024 * 1024

/**
 * Builds the whole server but does not listen; the caller starts it. The promise rejects if the
 * client was built with another suffix, and at that point no database has been opened.
 */
export async function buildServer(opts: BuildOptions = {}): Promise<StandIn> {
  const settings: ServerSettings = { ...serverSettings(), ...opts.settings }
  const clientDir = settings.clientDir ? resolve(settings.clientDir) : ''
  // before anything is opened: a client signing with another suffix is refused at the start
  const builtWith = clientDir && existsSync(clientDir) ? clientSuffix(clientDir, settings.signSuffix) : 'none'
  const db = opts.db ?? openDatabase(settings.dbFile, await loadAreas())
  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    clientErrorHandler: refuseBadRequests,
  })
  securityHeaders(app, settings)
  await app.register(formbody, { bodyLimit: BODY_LIMIT })
  // an oversized file is told by its truncated stream, so that the refusal can say why
  await app.register(multipart, { throwFileSizeLimit: false })
  const places = new UploadPlaces(() => settings.uploadParallel)
  const table = new Map<string, OpDef>()
  const warnSignature = signatureWarnings()
  // Flattens the acts into one table keyed module/act/op. Extra acts come last, so one with the
  // same key replaces a loaded one.
  for (const a of [...(await loadActs()), ...(opts.extraActs ?? [])]) {
    for (const [op, def] of Object.entries(a.ops)) table.set(`${a.module}/${a.act}/${op}`, def)
  }

  const uploadsRoot = resolve(settings.uploadDir)
  mkdirSync(uploadsRoot, { recursive: true })
  dropStaleIncoming(uploadsRoot)
  registerUploadedPictures(app, uploadsRoot)

  function publicUrl(req: FastifyRequest, path: string): string {
    const host = req.headers.host ?? `${settings.host}:${settings.port}`
    return `${req.protocol}://${host}/${path.replace(/^\/+/, '')}`
  }

  // Takes a call through its checks in order: form, known act, signature, login, upload limits,
  // and then the act's handler. A refusal is returned as an envelope. Whatever must be released
  // later is noted in held, so the caller can release it even when this throws.
  async function answer(
    req: FastifyRequest<{ Params: { module: string } }>,
    held: { member?: number; file?: UploadedFile },
  ): Promise<Envelope<unknown>> {
    const module = req.params.module
    const rawQuery = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''
    let body: unknown = req.body
    let file: UploadedFile | undefined
    // Takes one upload place for the member behind the key. It returns false only when that member
    // has no place left; an unknown key, or a place already held, passes. held.member is set only
    // after a successful take, so each take is matched by one give.
    const claim = (fields: Record<string, string>) => {
      const m = held.member === undefined && fields.key ? memberForToken(db, fields.key) : null
      if (!m) return true
      if (!places.take(m.member_id)) return false
      held.member = m.member_id
      return true
    }
    if (req.isMultipart()) {
      const read = await readUpload(req, uploadsRoot, claim)
      file = read.file
      // Noted before read.ok is looked at, so that a file from a refused upload is dropped too.
      held.file = file
      if (!read.ok) return failure(read.message, BAD_REQUEST)
      body = read.fields
    }
    const call = readCall(rawQuery, body, req.method === 'GET' ? 'GET' : 'POST')
    if (oversizedField(call.fields)) return failure('请求内容过长', BAD_REQUEST)
    if (!MODULES.has(module) || !call.act || !call.op) return failure('接口不存在', UNKNOWN_CALL)
    const def = table.get(`${module}/${call.act}/${call.op}`)
    if (!def) return failure('接口不存在', UNKNOWN_CALL)
    const now = Math.floor(Date.now() / 1000)
    const signed = def.upload ? uploadSignedFields(call.act, call.op, call.fields) : call.fields
    // The call is looked up by call.act and call.op, but the signature covers the fields. If the
    // fields name another act or op, the signature would vouch for a call other than the one run.
    // A field that is absent counts as equal.
    if (!def.upload && ((call.fields.act ?? call.act) !== call.act || (call.fields.op ?? call.op) !== call.op)) {
      return failure('签名错误', BAD_SIGNATURE)
    }
    const verdict = checkSignature(signed, settings.signSuffix, settings.requestWindow, now)
    if (verdict === 'bad-signature') {
      warnSignature(req.log, { module, act: call.act, op: call.op })
      return failure('签名错误', BAD_SIGNATURE)
    }
    if (verdict === 'stale') return failure('请求已过期，请检查手机时间', STALE_REQUEST)
    // Looked up only after the signature holds. Acts that do not require a member still run, with
    // member null, when the key is empty, unknown or expired.
    const member = memberForToken(db, call.fields.key ?? '')
    if (def.auth === 'member' && !member) return failure('请登录', NOT_LOGGED_IN)
    if (def.upload) {
      if (!file) return failure('请选择图片', BAD_REQUEST)
      if (!pictureKind(file.head)) return failure('只能上传图片', BAD_REQUEST)
      if (member) {
        // Does nothing if the place was taken while the file was being read; otherwise it is taken
        // here.
        if (!claim({ key: call.fields.key ?? '' })) return failure(TOO_MANY_AT_ONCE, BAD_REQUEST)
        const used = uploadUsage(db, member.member_id)
        // Reaching the byte limit exactly is allowed, passing it is not: with 100 MB, or 104857600
        // bytes, and 104857000 used, a file of 600 bytes is accepted and one of 601 refused. For
        // files, a quota of 200 lets the 200th in and refuses the 201st.
        if (used.files >= settings.uploadQuotaFiles || used.bytes + file.size > settings.uploadQuotaBytes)
          return failure('您上传的图片已达上限，无法继续上传', BAD_REQUEST)
      }
    }
    const ctx: CallContext = {
      db,
      module,
      act: call.act,
      op: call.op,
      method: req.method === 'GET' ? 'GET' : 'POST',
      fields: call.fields,
      member,
      file,
      settings,
      log: req.log,
      publicUrl: (p) => publicUrl(req, p),
      // Usage is recorded only once the file has been stored, so a failed store does not count
      // against the quota. Without a member nothing is recorded.
      storeUpload: (f, folder) => {
        const size = f.size
        const path = storeUpload(uploadsRoot, f, folder)
        if (member) recordUpload(db, member.member_id, path, size)
        return path
      },
    }
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (def.handle as (c: any) => Envelope<unknown> | Promise<Envelope<unknown>>)(ctx)
  }

  // Answers errors raised outside the call handler, such as a body that cannot be parsed. A 4xx
  // status is kept and anything else becomes 500; 413 gets the text about size.
  app.setErrorHandler((err: { message?: string; statusCode?: number }, req, reply) => {
    req.log.warn({ err: err.message }, 'refused request')
    const code = err.statusCode ?? 500
    const status = code >= 400 && code < 500 ? code : 500
    void reply.status(status).send(failure(status === 413 ? '请求内容过大' : '请求格式不正确', BAD_REQUEST))
  })

  // Wraps answer so that a thrown error still gives an envelope. Its 500 is the envelope's code;
  // the HTTP status stays 200, since none is set here.
  const handler = async (req: FastifyRequest<{ Params: { module: string } }>, reply: FastifyReply) => {
    const held: { member?: number; file?: UploadedFile } = {}
    try {
      const env = await answer(req, held)
      reply.header('cache-control', 'no-store')
      return env
    } catch (e) {
      req.log.error(e)
      return failure('服务器繁忙，请稍后再试', 500)
    } finally {
      // a file the handler did not store is not kept
      dropIncoming(held.file)
      // Set only if a place was taken, so a call without one gives nothing back.
      if (held.member !== undefined) places.give(held.member)
    }
  }
  // The plugin has a scope of its own, so removing the JSON parser affects these calls and not the
  // routes registered on app.
  await app.register(async (calls) => {
    // the protocol is form-encoded: a JSON body is refused before it is parsed
    calls.removeContentTypeParser('application/json')
    calls.route({ method: ['GET', 'POST'], url: '/:module/index.php', handler })
  })

  registerSandboxes(app, { db, settings })
  registerDemoPictures(app)
  registerSecurityPages(app, db)

  if (clientDir && existsSync(clientDir)) {
    if (builtWith === 'unknown')
      app.log.warn(`${clientDir} does not say which signing suffix it was built with; build it again to have it checked`)
    // the build leaves .br and .gz beside each text file; a browser gets the smallest it accepts
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: true,
      decorateReply: false,
      preCompressed: true,
      // Tells caches to keep the compressed and plain variants apart.
      setHeaders: (res) => res.setHeader('vary', 'accept-encoding'),
    })
  }

  // Calls look the table up on each request, so a replacement works at once on a running server.
  // Undo nested overrides in reverse order: after A and then B on one call, undoing A first and B
  // second would leave A in place.
  const override = (module: string, act: string, op: string, def: OpDef) => {
    const k = `${module}/${act}/${op}`
    const before = table.get(k)
    table.set(k, def)
    return () => {
      if (before) table.set(k, before)
      else table.delete(k)
    }
  }

  app.addHook('onClose', async () => {
    // A database handed in through the options stays open for its owner.
    if (!opts.db) db.close()
  })
  return { app, db, settings, override }
}
