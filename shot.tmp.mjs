/*
 * Takes phone-sized screenshots of the app under a demo session, one for each name=address
 * argument, saved in /tmp.
 */
import { chromium } from 'playwright-core'
import { demoSession } from './e2e/session.ts'
const base = 'http://127.0.0.1:8197/'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const c = await b.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1, geolocation: { longitude: 120.1551, latitude: 30.2741 }, permissions: ['geolocation'] })
const p = await c.newPage()
p.on('pageerror', (e) => console.log('pageerror', e.message))
const sess = await demoSession(base)
for (const [name, addr] of process.argv.slice(2).map((a) => a.split('='))) {
  // Local storage belongs to an origin, so a page of it must be open before the session is
  // written; the app page loads afterwards and finds it.
  await p.goto(base + 'sandbox/wechat/status')
  await p.evaluate((s) => { localStorage.clear(); for (const [k, v] of Object.entries(s)) localStorage.setItem('lt:' + k, JSON.stringify(v)) }, { serveFlag: true, ...sess, store_id: 1, store_name: '澜汀优选·武林店' })
  await p.goto(base + '#/' + addr)
  await p.waitForTimeout(2500)
  await p.screenshot({ path: `/tmp/shot-${name}.png` })
}
await b.close()
