import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium, chromiumArgs } from './e2e/chromium'

// A port and a data folder of this run's own, so that two runs on one machine do not meet. The
// runner and each of its workers load this file; the first load chooses, the environment hands on.
function freePort(): string {
  const probe = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim()
}
process.env.E2E_PORT ||= freePort()
process.env.E2E_DATA ||= mkdtempSync(join(tmpdir(), 'lt-e2e-'))
const PORT = Number(process.env.E2E_PORT)
const DATA = process.env.E2E_DATA

export default defineConfig({
  testDir: 'e2e',
  outputDir: join(DATA, 'results'),
  timeout: 60000,
  // a loaded machine draws a page in more than the default five seconds
  expect: { timeout: 10000 },
  fullyParallel: false,
  // the specs share one stand-in server; each keeps to data of its own
  workers: Math.max(3, Math.min(8, Math.floor(availableParallelism() / 2))),
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  },
  webServer: {
    // the client under test is built for this run alone: two runs at once share no build folder
    command: `vite build --logLevel warn --bypass-lock --emptyOutDir --outDir ${JSON.stringify(join(DATA, 'client'))} && tsx server/main.ts`,
    url: `http://127.0.0.1:${PORT}/sandbox/wechat/status`,
    reuseExistingServer: false,
    timeout: 60000,
    env: {
      PORT: String(PORT),
      CLIENT_DIR: join(DATA, 'client'),
      DB_FILE: join(DATA, 'e2e.db'),
      UPLOAD_DIR: join(DATA, 'upload'),
      LOG_LEVEL: 'warn',
      DEMO_LOG_FILE: join(DATA, 'demo.log'),
      // the specs ask one phone for codes faster than a member would; the limits have tests of their own
      SMS_RESEND_SECONDS: '0',
      SMS_DAILY_LIMIT: '1000',
    },
  },
})
