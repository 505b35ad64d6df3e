// What `npm start` prints first: where the client is, the demo member, where the demo codes
// appear, and the settings in force that differ from the defaults.
import { serverSettings, type ServerSettings } from '../config'
import { DEMO_MEMBER } from '../db/areas/account'

/** Settings by their environment names; the secret ones are shown as set, never by value. */
const NAMES: [keyof ServerSettings, string, 'secret'?][] = [
  ['apiUrl', 'API_URL'],
  ['signSuffix', 'SIGN_SUFFIX', 'secret'],
  ['mapKey', 'MAP_KEY', 'secret'],
  ['serviceTel', 'SERVICE_TEL'],
  ['wxAppId', 'WX_APPID'],
  ['wxAuthorizeUrl', 'WX_AUTHORIZE_URL'],
  ['demoPosition', 'DEMO_POSITION'],
  ['storeCities', 'STORE_CITIES'],
  ['defaultCity', 'DEFAULT_CITY'],
  ['host', 'HOST'],
  ['port', 'PORT'],
  ['dbFile', 'DB_FILE'],
  ['uploadDir', 'UPLOAD_DIR'],
  ['clientDir', 'CLIENT_DIR'],
  ['demoWechat', 'DEMO_WECHAT'],
  ['demoLogFile', 'DEMO_LOG_FILE'],
  ['smsResendSeconds', 'SMS_RESEND_SECONDS'],
  ['smsDailyLimit', 'SMS_DAILY_LIMIT'],
  ['uploadQuotaFiles', 'UPLOAD_QUOTA_FILES'],
  ['uploadQuotaBytes', 'UPLOAD_QUOTA_MB'],
  ['uploadParallel', 'UPLOAD_PARALLEL'],
  ['logLevel', 'LOG_LEVEL'],
  ['logFormat', 'LOG_FORMAT'],
]

/**
 * Gives a value in the form its environment name expects, so a printed line can be used again as a
 * setting. The upload quota is held in bytes but named in megabytes: 52428800 comes out as 50.
 */
function shown(key: keyof ServerSettings, value: unknown): string {
  if (key === 'uploadQuotaBytes') return String(Number(value) / 1024 / 1024)
  if (key === 'demoWechat') return value ? '1' : '0'
  return String(value)
}

/**
 * An empty environment yields the defaults to compare with. Only settings listed in NAMES can
 * appear, so a new one needs an entry there. For a secret, "(set)" means no more than that it
 * differs from its default.
 */
export function changedSettings(s: ServerSettings): string[] {
  const defaults = serverSettings({})
  return NAMES.filter(([k]) => s[k] !== defaults[k]).map(([k, name, secret]) => (secret ? `${name} (set)` : `${name}=${shown(k, s[k])}`))
}

export function banner(s: ServerSettings, address: string): string {
  const where = s.demoLogFile ? `below and in ${s.demoLogFile}` : 'below'
  const lines = [
    `澜汀购 is running at ${address}`,
    `  demo member: phone ${DEMO_MEMBER.phone}, password ${DEMO_MEMBER.password}`,
    `  SMS codes, mail links, captcha texts and sandbox payments appear ${where}, one line each`,
  ]
  // demoNote logs at info level, which these four levels drop, so the line at index 2 would
  // promise codes that the log never shows. The demo log file is written whatever the level, hence
  // the different ending when one is configured.
  if (s.logLevel === 'warn' || s.logLevel === 'error' || s.logLevel === 'fatal' || s.logLevel === 'silent') {
    lines[2] = `  LOG_LEVEL=${s.logLevel} hides the demo codes${s.demoLogFile ? `; they are written to ${s.demoLogFile}` : ''}`
  }
  const changed = changedSettings(s)
  if (changed.length) lines.push(`  settings: ${changed.join(', ')}`)
  return `${lines.join('\n')}\n`
}
