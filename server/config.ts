// Settings of the stand-in server, from the environment, with demo defaults.
import { settingsFromEnv, type Settings } from '../config/settings'

export interface ServerSettings extends Settings {
  host: string
  port: number
  /** Database file; ":memory:" keeps it in memory. */
  dbFile: string
  /** Folder of uploaded pictures. */
  uploadDir: string
  /** Folder of the built client, served from the same address; empty serves none. */
  clientDir: string
  /** Seconds a signed request stays valid. */
  requestWindow: number
  /** Lets the WeChat sandbox answer (DEMO_WECHAT=1). */
  demoWechat: boolean
  /** A file that gets each demo SMS code and captcha text as well as the log (DEMO_LOG_FILE); empty for none. */
  demoLogFile: string
  /** Seconds before one phone may get another code for the same purpose (SMS_RESEND_SECONDS). */
  smsResendSeconds: number
  /** Codes one phone may get in a day (SMS_DAILY_LIMIT). */
  smsDailyLimit: number
  /** Pictures one member may store (UPLOAD_QUOTA_FILES). */
  uploadQuotaFiles: number
  /** Bytes one member may store (UPLOAD_QUOTA_MB, in megabytes). */
  uploadQuotaBytes: number
  /** Uploads of one member taken at the same time (UPLOAD_PARALLEL). */
  uploadParallel: number
  /** info prints the demo events, warnings and errors; debug adds every request (LOG_LEVEL). */
  logLevel: string
  /** "text" for a person, "json" for one JSON line per log record (LOG_FORMAT). */
  logFormat: 'text' | 'json'
}

function count(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`)
  return n
}

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

export function serverSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  return {
    ...settingsFromEnv(env),
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    dbFile: env.DB_FILE || 'data/lanting.db',
    uploadDir: env.UPLOAD_DIR || 'data/upload',
    clientDir: env.CLIENT_DIR ?? 'dist',
    requestWindow: 300,
    demoWechat: env.DEMO_WECHAT === '1',
    demoLogFile: env.DEMO_LOG_FILE || '',
    smsResendSeconds: count(env.SMS_RESEND_SECONDS, 60, 'SMS_RESEND_SECONDS'),
    smsDailyLimit: count(env.SMS_DAILY_LIMIT, 10, 'SMS_DAILY_LIMIT'),
    uploadQuotaFiles: count(env.UPLOAD_QUOTA_FILES, 200, 'UPLOAD_QUOTA_FILES'),
    uploadQuotaBytes: count(env.UPLOAD_QUOTA_MB, 100, 'UPLOAD_QUOTA_MB') * 1024 * 1024,
    uploadParallel: Math.max(1, count(env.UPLOAD_PARALLEL, 3, 'UPLOAD_PARALLEL')),
    logLevel: LEVELS.includes(env.LOG_LEVEL ?? '') ? (env.LOG_LEVEL as string) : 'info',
    logFormat: env.LOG_FORMAT === 'json' ? 'json' : 'text',
  }
}
