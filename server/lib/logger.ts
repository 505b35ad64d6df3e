// The server's log. By default it is for a person: one plain line per demo event (an SMS
// code, a mail link, a captcha text, a sandbox payment or WeChat sign-in), warnings and errors,
// and the request lines only at the debug level; LOG_FORMAT=json gives one JSON line per
// record. Either way no line but a demo event carries a session key, a signature, a password
// or a code: they are blanked out of every logged address and body.
import type { FastifyRequest } from 'fastify'

export interface LogSettings {
  logLevel: string
  logFormat: 'text' | 'json'
}

/** Request fields whose values never reach the log. */
const SECRET_FIELDS = [
  'key',
  'api_sign',
  'password',
  'password_confirm',
  'confirm_password',
  'old_password',
  'paypwd',
  'code',
  'vercode',
  'vcode',
  'mobile_code',
  'auth_code',
  'captcha',
  'auth_modify_paypwd',
  'wx_ticket',
  'session_key',
  // the hotel booking's personal data and the WeChat code of its cashier
  'wx_code',
  'intake_id_card',
  'intake_phone',
  'buyer_mobile',
  // a resident ID number
  'auth_card',
]
const NAMES = SECRET_FIELDS.join('|')
const IN_ADDRESS = new RegExp(`([?&](?:${NAMES})=)[^&#\\s"\\\\]*`, 'gi')
const IN_JSON = new RegExp(`("(?:${NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]]+)`, 'gi')
const REDACTED = '[redacted]'

/** An address or a form body with the secret fields' values blanked. */
export function redactAddress(text: string): string {
  return text.replace(IN_ADDRESS, `$1${REDACTED}`)
}

/** A logged line (JSON or plain) with the secret fields' values blanked, in addresses and in objects. */
export function redactLine(line: string): string {
  return redactAddress(line).replace(IN_JSON, (whole, name: string, value: string) =>
    // an error's code ("SQLITE_BUSY", "FST_ERR_CTP_BODY_TOO_LARGE") is no secret and tells what failed
    /^"code"/i.test(name) && /^"[A-Z][A-Z0-9_]+"$/.test(value) ? whole : `${name}"${REDACTED}"`,
  )
}

interface Record_ {
  level: number
  time?: number
  msg?: string
  demo?: string
  err?: unknown
  req?: { method?: string; url?: string }
  res?: { statusCode?: number }
  responseTime?: number
  reqId?: string
  [k: string]: unknown
}

const LEVEL_NAMES: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }
const DEBUG = 20
const WARN = 40

function clock(time: number | undefined): string {
  const d = new Date(time ?? Date.now())
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The plain line of a demo event, as a person reads it. */
export function demoLine(r: Record<string, unknown>): string {
  const purpose = r.purpose ? ` (${str(r.purpose)})` : ''
  switch (r.demo) {
    case 'sms code':
      return `SMS code ${str(r.code)} for ${str(r.phone)}${purpose}`
    case 'mail code':
      return `mail code ${str(r.code)} for ${str(r.email)}${purpose}`
    case 'mail':
      return `mail to ${str(r.email)}${purpose}: ${str(r.link)}`
    case 'captcha':
      return `captcha ${str(r.captcha)} (key ${str(r.code)})`
    case 'payment':
      return `sandbox payment ${str(r.serial)} by ${str(r.provider)}: ${str(r.outcome)}`
    case 'wechat sign-in':
      return `WeChat sandbox sign-in of ${str(r.nickname)} (openid ${str(r.openid)})`
    default: {
      const rest = Object.entries(r)
        .filter(([k]) => !['level', 'time', 'pid', 'hostname', 'msg', 'demo', 'reqId'].includes(k))
        .map(([k, v]) => `${k} ${str(v)}`)
      return `${str(r.demo)}${rest.length ? `: ${rest.join(', ')}` : ''}`
    }
  }
}

function errorText(err: unknown): string {
  if (!err) return ''
  if (typeof err === 'string') return err
  const e = err as { message?: unknown; stack?: unknown }
  return str(e.stack ?? e.message ?? JSON.stringify(err))
}

/** The plain line of a record, or undefined when a person need not see it at this level. */
export function textLine(r: Record_, level: number): string | undefined {
  const at = `${clock(r.time)} `
  if (r.demo) return `${at}[demo] ${demoLine(r)}`
  if (r.level < WARN && level > DEBUG) return undefined
  const name = LEVEL_NAMES[r.level] ?? 'INFO'
  let text = str(r.msg)
  if (r.req?.url) text = `${r.req.method ?? ''} ${r.req.url}`
  else if (r.res?.statusCode !== undefined) text = `${text}: ${r.res.statusCode} in ${Math.round(r.responseTime ?? 0)} ms`
  const err = errorText(r.err)
  const id = r.reqId ? ` [${r.reqId}]` : ''
  return redactLine(`${at}${name}${id} ${text}${err ? ` ${err}` : ''}`)
}

const LEVEL_VALUES: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: 100 }

/** A pino destination that turns each JSON line into what the settings ask for. */
export function logStream(s: LogSettings, out: (line: string) => void = (l) => process.stdout.write(l)) {
  const level = LEVEL_VALUES[s.logLevel] ?? 30
  return {
    write(line: string) {
      let r: Record_
      try {
        r = JSON.parse(line) as Record_
      } catch {
        out(redactLine(line))
        return
      }
      if (s.logFormat === 'json') {
        out(r.demo ? line : redactLine(line))
        return
      }
      const text = textLine(r, level)
      if (text !== undefined) out(`${text}\n`)
    },
  }
}

/** The logger options of the server: the level, the destination and an address without secrets. */
export function loggerOptions(s: LogSettings, out?: (line: string) => void) {
  return {
    level: s.logLevel,
    stream: logStream(s, out),
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: redactAddress(req.url),
        host: req.host,
        remoteAddress: req.ip,
      }),
    },
  }
}
