/*
 * Loads each built page in a browser with seeded storage and gathers two kinds of findings, from
 * axe and from the tap-target measurement, into one list that has to be empty. The parallel tests
 * only read the session that beforeAll fetches. Order matters within a test: scripts are
 * installed, the page loads and settles, then it is examined. A last test tries the tap-target
 * measurement on hand-made markup.
 */
import { test, expect } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { builtPages } from './pages'
import { demoSession } from './session'
import { followRequests } from './idle'
import { prescribed } from './a11y-colours'
import { recordClickTargets, tapFindings } from './tap-targets'

// Every page that has a file, opened logged in, through the accessibility engine: a finding of
// serious or critical impact fails the page, named by page, rule and element. Tap targets the engine
// cannot see (elements with a click listener but no role) are measured beside it.
const OPENED_WITH: Record<string, Record<string, unknown>> = { 'pages/home/loading': { serveFlag: false } }

test.describe('accessibility walk', () => {
  test.describe.configure({ mode: 'parallel', timeout: 90000 })
  let session: Record<string, string> = {}
  test.beforeAll(async ({ baseURL }) => {
    session = await demoSession(baseURL!)
  })

  for (const path of builtPages) {
    test(path, async ({ page }) => {
      // Init scripts run before the page's own, so listeners the client adds while starting are
      // seen too.
      await page.addInitScript(recordClickTargets)
      await page.addInitScript(
        (storage: Record<string, unknown>) => {
          // Of the merged objects the later wins: pages/home/loading gets serveFlag false from
          // OPENED_WITH in spite of the true before it.
          for (const [k, v] of Object.entries(storage)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
        },
        { serveFlag: true, ...session, ...OPENED_WITH[path] },
      )
      // Following starts before goto, or the first requests of the load would be missed.
      const requests = followRequests(page)
      await page.goto(`/#/${path}`)
      await expect(page.locator('section.lt-page:visible').first()).toBeVisible()
      await requests.idle()
      // toasts and transitions that follow a load end before the page is looked at
      await page.waitForTimeout(400)
      // axe leaves target-size off unless it is enabled.
      const result = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze()
      const found: string[] = []
      for (const v of result.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue
        for (const node of v.nodes) {
          let colours = ''
          if (v.id === 'color-contrast') {
            const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
            // Skips this element only; the page's other findings still count.
            if (prescribed(data?.fgColor, data?.bgColor)) continue
            colours = ` ${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio}:1`
          }
          found.push(`${v.id}:${colours} ${node.target.join(' ')} ${node.html.slice(0, 160)}`)
        }
      }
      for (const f of await tapFindings(page)) found.push(`${f.rule}: ${f.element}`)
      // Comparing the whole list shows every finding of the page in one failure.
      expect(found).toEqual([])
    })
  }

  test('the tap-target check finds unnamed and crowded targets, and passes named ones with room', async ({ page }) => {
    await page.addInitScript(recordClickTargets)
    await page.goto('/sandbox/wechat/status')
    // The spans a and b sit side by side at 14px and are reported; alone has the same size but
    // 40px of margin, and passes.
    await page.evaluate(() => {
      document.body.innerHTML = `
        <div id="unnamed" style="width:40px;height:40px;background:#ccc"></div>
        <div id="empty" style="width:40px;height:40px"></div>
        <div id="named" aria-label="关闭" style="width:40px;height:40px"></div>
        <div style="display:flex"><span id="a" style="width:14px;height:14px">A</span><span id="b" style="width:14px;height:14px">B</span></div>
        <span id="alone" style="display:inline-block;margin:40px;width:14px;height:14px">C</span>
        <div id="swipe" style="width:40px;height:40px"></div>`
      for (const id of ['unnamed', 'empty', 'named', 'a', 'b', 'alone']) document.getElementById(id)!.addEventListener('click', () => {})
      // The third argument makes this a capture listener, which the expected list leaves out.
      document.getElementById('swipe')!.addEventListener('click', () => {}, true)
    })
    const found = await tapFindings(page)
    const ids = found.map((f) => `${f.rule} ${/id="(\w+)"/.exec(f.element)?.[1]}`).sort()
    expect(ids).toEqual(['tap-name unnamed', 'tap-size a', 'tap-size b'])
  })
})
