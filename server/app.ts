// The stand-in app server: `<module>/index.php?act=…&op=…` for the modules mobile, food,
// property and rider, the sandboxes, the stored pictures and the built client.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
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
import { MAX_UPLOAD_BYTES, pictureKind, storeUpload } from './uploads'
import { registerSandboxes } from './sandbox'
import { registerDemoPictures } from './lib/demo-pictures'
import { registerSecurityPages } from './lib/security-pages'
import { clientSuffix } from './client-suffix'
import { signatureWarnings } from './signature-warnings'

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
const MAX_FIELD_BYTES = 64 * 1024

export async function buildServer(opts: BuildOptions = {}): Promise<StandIn> {
  const settings: ServerSettings = { ...serverSettings(), ...opts.settings }
  const clientDir = settings.clientDir ? resolve(settings.clientDir) : ''
  // before anything is opened: a client signing with another suffix is refused at the start
  const builtWith = clientDir && existsSync(clientDir) ? clientSuffix(clientDir, settings.signSuffix) : 'none'
  const db = opts.db ?? openDatabase(settings.dbFile, await loadAreas())
  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: MAX_UPLOAD_BYTES + 1024 * 1024,
    trustProxy: false,
  })
  await app.register(formbody, { bodyLimit: 1024 * 1024 })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: MAX_FIELD_BYTES } })
  // A JSON body is taken for the sandboxes only; the app-server calls are form-encoded.
  const table = new Map<string, OpDef>()
  const warnSignature = signatureWarnings()
  for (const a of [...(await loadActs()), ...(opts.extraActs ?? [])]) {
    for (const [op, def] of Object.entries(a.ops)) table.set(`${a.module}/${a.act}/${op}`, def)
  }

  const uploadsRoot = resolve(settings.uploadDir)
  await app.register(fastifyStatic, { root: uploadsRoot, prefix: '/data/upload/', decorateReply: false, serve: true, dotfiles: 'deny' })

  function publicUrl(req: FastifyRequest, path: string): string {
    const host = req.headers.host ?? `${settings.host}:${settings.port}`
    return `${req.protocol}://${host}/${path.replace(/^\/+/, '')}`
  }

  async function answer(req: FastifyRequest<{ Params: { module: string } }>, reply: FastifyReply): Promise<Envelope<unknown>> {
    const module = req.params.module
    const rawQuery = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''
    let body: unknown = req.body
    let file: UploadedFile | undefined
    if (req.isMultipart()) {
      const fields: Record<string, string> = {}
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            const data = await part.toBuffer()
            file = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data }
          } else {
            fields[part.fieldname] = String(part.value ?? '')
          }
        }
      } catch {
        return failure('图片过大或格式不正确', BAD_REQUEST)
      }
      body = fields
    }
    const call = readCall(rawQuery, body, req.method === 'GET' ? 'GET' : 'POST')
    if (!MODULES.has(module) || !call.act || !call.op) return failure('接口不存在', UNKNOWN_CALL)
    const def = table.get(`${module}/${call.act}/${call.op}`)
    if (!def) return failure('接口不存在', UNKNOWN_CALL)
    const now = Math.floor(Date.now() / 1000)
    const signed = def.upload ? uploadSignedFields(call.act, call.op, call.fields) : call.fields
    if (!def.upload && ((call.fields.act ?? call.act) !== call.act || (call.fields.op ?? call.op) !== call.op)) {
      return failure('签名错误', BAD_SIGNATURE)
    }
    const verdict = checkSignature(signed, settings.signSuffix, settings.requestWindow, now)
    if (verdict === 'bad-signature') {
      warnSignature(req.log, { module, act: call.act, op: call.op })
      return failure('签名错误', BAD_SIGNATURE)
    }
    if (verdict === 'stale') return failure('请求已过期，请检查手机时间', STALE_REQUEST)
    const member = memberForToken(db, call.fields.key ?? '')
    if (def.auth === 'member' && !member) return failure('请登录', NOT_LOGGED_IN)
    if (def.upload) {
      if (!file) return failure('请选择图片', BAD_REQUEST)
      if (!pictureKind(file.data)) return failure('只能上传图片', BAD_REQUEST)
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
      storeUpload: (f, folder) => storeUpload(uploadsRoot, f, folder),
    }
    void reply
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (def.handle as (c: any) => Envelope<unknown> | Promise<Envelope<unknown>>)(ctx)
  }

  const handler = async (req: FastifyRequest<{ Params: { module: string } }>, reply: FastifyReply) => {
    try {
      const env = await answer(req, reply)
      reply.header('cache-control', 'no-store')
      return env
    } catch (e) {
      req.log.error(e)
      return failure('服务器繁忙，请稍后再试', 500)
    }
  }
  app.route({ method: ['GET', 'POST'], url: '/:module/index.php', handler })

  app.setErrorHandler((err: { message?: string; statusCode?: number }, req, reply) => {
    req.log.warn({ err: err.message }, 'refused request')
    const code = err.statusCode ?? 500
    const status = code >= 400 && code < 500 ? code : 500
    void reply.status(status).send(failure(status === 413 ? '请求内容过大' : '请求格式不正确', BAD_REQUEST))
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
      setHeaders: (res) => res.setHeader('vary', 'accept-encoding'),
    })
  }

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
    if (!opts.db) db.close()
  })
  return { app, db, settings, override }
}
