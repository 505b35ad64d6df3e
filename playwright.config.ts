import { defineConfig, devices } from '@playwright/test'
import { findChromium, chromiumArgs } from './e2e/chromium'

const PORT = Number(process.env.E2E_PORT || 8181)

export default defineConfig({
  testDir: 'e2e',
  timeout: 60000,
  fullyParallel: false,
  // the specs share one stand-in server; each keeps to data of its own
  workers: 3,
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
    command: `rm -rf .e2e-data && tsx server/main.ts`,
    url: `http://127.0.0.1:${PORT}/sandbox/wechat/status`,
    reuseExistingServer: false,
    timeout: 60000,
    env: {
      PORT: String(PORT),
      DB_FILE: '.e2e-data/e2e.db',
      UPLOAD_DIR: '.e2e-data/upload',
      LOG_LEVEL: 'warn',
      DEMO_LOG_FILE: '.e2e-data/demo.log',
      // the specs ask one phone for codes faster than a member would; the limits have tests of their own
      SMS_RESEND_SECONDS: '0',
      SMS_DAILY_LIMIT: '1000',
    },
  },
})
