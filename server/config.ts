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
}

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
  }
}
