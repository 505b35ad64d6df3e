// `npm run bench`: start-up and page-opening figures of the built client in Chromium with the
// profile of a mid-range phone on a slow mobile network, each the median of cold runs, against
// their budgets. Exits non-zero when a figure misses its budget.
import { chromium, devices, type Browser, type BrowserContext, type Page, type CDPSession } from '@playwright/test'
import { existsSync } from 'node:fs'
import Database from 'better-sqlite3'
import { findChromium, chromiumArgs } from '../e2e/chromium'
import { routes } from '../src/route-table'
import { builtPages } from '../e2e/pages'
import { startStandIn, type StandIn } from './standin'
import { installProbe, bytesBefore, shiftsBetween, type ProbeArgs, type ProbeState } from './probe'
import { BUDGETS, judge, printTable, saveResults, writeReadme, type Figure } from './report'

/**
 * BENCH_RUNS can raise the number of runs but not lower it below five: "9" gives 9, while "3",
 * "abc" or nothing gives 5. So each median rests on at least five starts.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
/**
 * The phones report this place as their location and main asks the server for stores near it, so
 * the expected store name and the page under test speak of the same spot. Change both together by
 * changing it here.
 */
const POSITION = { longitude: 120.1551, latitude: 30.2741 }
const SCREEN = { width: 412, height: 823 }
const HOME = 'pages/home/home'
const ENTRY = 'pages/home/loading'
const PAGE_LIST = 'pages/list/testList'
const HEAP_PAGES = 20
const MB = 1024 * 1024
/** How long a page is watched for layout shifts after it is complete or drawn. */
const SETTLE_MS = 2000
/**
 * What the home tab's first screen is complete with: the class grid, and the first advert shown
 * (a looping swiper draws a hidden copy of its last slide before it).
 */
const HOME_COMPLETE = [{ selector: '.classes__pic', all: true }, { selector: '.lt-swiper__slide:not([aria-hidden]) .adverts__pic' }]

/** Page addresses that have a file in the source, so a chunk in the build. */
const built = new Set(builtPages)

/** A function of ours as page code; the shim stands for the helper the TypeScript loader adds to named functions. */
function inPage<A>(fn: (arg: A) => unknown, arg: A): string {
  // The function travels as source text, so it must not use anything from this module's scope;
  // whatever it needs goes through `arg`. That is turned into JSON, which drops properties that
  // are undefined, such as `complete` for a page other than the home tab.
  return `(() => { var __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}) })()`
}

/**
 * Each call makes a new browser context, with its own empty cache and storage, which is what makes
 * a run cold. The caller owns the context and has to close it.
 */
async function phone(
  browser: Browser,
  probe: ProbeArgs,
  located = true,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    userAgent: devices['Pixel 7'].userAgent,
    viewport: SCREEN,
    screen: SCREEN,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: POSITION,
    permissions: located ? ['geolocation'] : [],
  })
  // An init script runs on every document before the page's own scripts, so the storage and the
  // observers are in place when the client starts. It has to be added before the navigation.
  await context.addInitScript({ content: inPage(installProbe, probe) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // Latency is in milliseconds and throughput in bytes per second, hence the division by 8: 1.6
  // Mbit/s become 200,000 bytes a second, at which 70 KiB take about 0.36 s. It is set before the
  // caller navigates, so the first request is slowed too.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1000 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  })
  // The page's processor work takes four times as long, on top of the speed of the machine that
  // runs the bench.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/**
 * The answer is a copy taken at that moment. Whoever waits for later shifts or pages has to read
 * it again.
 */
const state = (page: Page) => page.evaluate(inPage(() => window.__ltBench, null)) as Promise<ProbeState>

/**
 * Polls the probe until `read` gives something other than undefined; a 0 counts as an answer. The
 * 50 ms step does not blur the figures, as the moments were noted in the page by its own clock.
 * After `ms` without an answer it gives undefined, and the caller decides whether that is an
 * error.
 */
async function until<T>(page: Page, read: (s: ProbeState) => T | undefined, ms: number): Promise<T | undefined> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    const v = read(await state(page))
    if (v !== undefined) return v
    await page.waitForTimeout(50)
  }
  return undefined
}

/** Waits until the network has been quiet for a while, so that a measurement starts from rest. */
async function quiet(page: Page, ms = 800): Promise<void> {
  // Starting from now means that a page without any request is still watched for the full `ms`.
  let last = Date.now()
  const bump = () => (last = Date.now())
  page.on('request', bump)
  page.on('requestfinished', bump)
  // A page that keeps calling the server would never fall quiet, so after 20 s the wait ends
  // without an error.
  const end = Date.now() + 20000
  while (Date.now() - last < ms && Date.now() < end) await page.waitForTimeout(100)
  page.off('request', bump)
  page.off('requestfinished', bump)
}

/**
 * Moments are milliseconds from the navigation; `bytes` adds up the compressed JavaScript and CSS
 * that had arrived by `ms`.
 */
interface StartRun {
  ms: number
  bytes: number
  /** The first screen complete, and the largest contentful paint; undefined when the start page has none. */
  complete?: number
  lcp?: number
  shift: number
}

/**
 * One cold start: waits for the start page, then for its complete first screen if it has such a
 * condition, then lets the layout settle and collects the figures. A page that does not appear in
 * time throws, which ends the bench, as main does not catch it per run.
 */
async function startUp(browser: Browser, s: StandIn, startPage: string, startText: string, located = true): Promise<StartRun> {
  const complete = startPage === HOME ? HOME_COMPLETE : undefined
  const { context, page } = await phone(
    browser,
    { storage: { serveFlag: true }, startPage, startText, bare: startPage === ENTRY, complete },
    located,
  )
  try {
    // Returns as soon as the navigation is committed, without waiting for the load event, since
    // the probe notes the moments itself.
    await page.goto(s.base, { waitUntil: 'commit' })
    const ms = await until(page, (st) => st.started, 30000)
    if (ms === undefined) throw new Error(`${startPage} was not drawn${startText ? ` with "${startText}"` : ''} within 30 s`)
    // Files are counted up to the first drawing, so chunks that arrive while the rest of the
    // screen fills do not weigh on this budget.
    const b = (await page.evaluate(inPage(bytesBefore, ms))) as { js: number; css: number }
    // Without a condition for completeness the first drawing stands in for it, and the shifts are
    // then counted from there.
    const done = complete ? await until(page, (st) => st.complete, 30000) : ms
    if (done === undefined) throw new Error(`the first screen of ${startPage} was not complete within 30 s`)
    // This wait has to come before the state is read: shifts count until `done + SETTLE_MS`, so
    // with a screen complete at 1500 ms those up to 3500 ms must have happened already.
    await page.waitForTimeout(SETTLE_MS)
    const st = await state(page)
    const lcp = (await page.evaluate(inPage(lastLargestPaint, null))) as number | undefined
    return { ms, bytes: b.js + b.css, complete: complete ? done : undefined, lcp, shift: shiftsBetween(st.shifts, 0, done + SETTLE_MS) }
  } finally {
    await context.close()
  }
}

/** In the page: the moment of the largest contentful paint so far. */
function lastLargestPaint(): Promise<number | undefined> {
  return new Promise((resolve) => {
    try {
      // With `buffered` the observer also gets paints from before it was made. The browser adds an
      // entry when a larger paint replaces the last, so the final entry is the largest so far.
      new PerformanceObserver((list) => {
        const all = list.getEntries()
        resolve(all.length ? all[all.length - 1].startTime : undefined)
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      // The callback does not run when there are no entries, and the evaluation would then wait
      // forever. If the observer answered first, this second resolve has no effect.
      setTimeout(() => resolve(undefined), 500)
    } catch {
      resolve(undefined)
    }
  })
}

/**
 * Marks the first visible innermost element on a page whose whole text, or whose name (an icon's
 * `alt` or `aria-label`), is one of the texts; false when none.
 */
function markTapTarget(arg: { path: string; texts: string[] }): boolean {
  const sec = document.querySelector(`section.lt-page[data-page="${arg.path}"] .lt-page__body`)
  if (!sec) return false
  const wanted = new Set(arg.texts)
  // The elements come in document order, a parent before its children, so the first match wins and
  // a wrapper is met before what it wraps.
  for (const el of sec.querySelectorAll<HTMLElement>('*')) {
    const name = el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? ''
    // `offsetParent` is null for an element inside something with `display: none`, so names on
    // hidden parts are passed over.
    if (name && wanted.has(name) && el.offsetParent !== null) {
      // The mark is how tapToDrawn finds the element again from outside the page, where a DOM
      // element cannot be handed over.
      el.setAttribute('data-lt-bench-tap', '')
      return true
    }
    const text = (el.textContent ?? '').trim()
    if (!wanted.has(text) || el.offsetParent === null) continue
    // A wrapper whose child has the same whole text is skipped in favour of the child: for a div
    // holding a span that reads 设置, the span gets the mark.
    if ([...el.children].some((c) => (c.textContent ?? '').trim() === text)) continue
    el.setAttribute('data-lt-bench-tap', '')
    return true
  }
  return false
}

/**
 * The places in `from` are tried in order, and the first from which the target opens gives the
 * figure. `texts` is a function so that names from the database are read when they are needed.
 */
interface TapRoute {
  target: string
  /** Where the member taps, and the texts of what they tap there. */
  from: { page: string; texts: () => string[] }[]
}

/**
 * Time from a tap to the first frame of the page it opens, in a fresh phone with a member logged
 * in, and the layout shift of that page in its first moments.
 */
async function tapToDrawn(browser: Browser, s: StandIn, route: TapRoute): Promise<{ ms: number; shift: number }> {
  // One reason for each place that did not work; they are shown together if none is left to try.
  const tries: string[] = []
  for (const from of route.from) {
    // A page without a chunk cannot be drawn, so this spares the 30 s wait for it.
    if (!built.has(from.page)) {
      tries.push(`${from.page} has no file`)
      continue
    }
    const texts = from.texts()
    // Every attempt logs in with a session of its own. The empty start text means that any content
    // on the page counts as drawn.
    const { context, page } = await phone(browser, { storage: { serveFlag: true, ...s.login() }, startPage: from.page, startText: '' })
    try {
      await page.goto(`${s.base}#/${from.page}`, { waitUntil: 'commit' })
      if ((await until(page, (st) => st.started, 30000)) === undefined) {
        tries.push(`${from.page} was not drawn`)
        continue
      }
      // Requests still running from the start would compete with the opening page for the slowed
      // network and processor, and the text to tap may arrive with one of them.
      await quiet(page)
      // A `continue` in here still passes through `finally`, so the context is closed before the
      // next place is tried.
      if (!texts.length || !(await page.evaluate(inPage(markTapTarget, { path: from.page, texts })))) {
        tries.push(`nothing on ${from.page} reads ${texts.slice(0, 3).join(' / ') || '(no texts)'}`)
        continue
      }
      // A real touch from the browser, which raises the pointer-down that the probe notes as
      // `tapAt`.
      await page.locator('[data-lt-bench-tap]').tap()
      // Both moments come from the page's clock, so the time Playwright needs for the tap is left
      // out: a tap at 5200 and a drawing at 5285 give 85 ms.
      const drawn = await until(
        page,
        (st) => (st.drawn[route.target] !== undefined && st.tapAt !== undefined ? st.drawn[route.target] - st.tapAt : undefined),
        10000,
      )
      if (drawn === undefined) {
        tries.push(`a tap on ${from.page} did not open ${route.target}`)
        continue
      }
      await page.waitForTimeout(SETTLE_MS)
      const st = await state(page)
      const at = st.drawn[route.target]
      // Shifts count from the tap, not from the drawing, so movement while the page opens is
      // included. The window ends 2 s after the drawing.
      return { ms: drawn, shift: shiftsBetween(st.shifts, st.tapAt ?? at, at + SETTLE_MS) }
    } finally {
      await context.close()
    }
  }
  throw new Error(tries.join('; '))
}

interface ListWalk {
  list: string
  tabs: string[]
  /** Indices of the links to tap, in turn; empty to find out which links open a page. */
  links: number[]
  count: number
}

/**
 * In the page: taps links of the developer page list and goes back after each page that opens.
 * Without links given it tries every link once and answers those that opened a page.
 */
async function walkList(arg: ListWalk): Promise<{ links: number[]; opened: string[]; error?: string }> {
  // The path of the first page section that is not hidden, or '' when there is none. The walk
  // learns from a change of it that a click opened a page or that going back worked.
  const top = () =>
    [...document.querySelectorAll<HTMLElement>('section.lt-page')].find((e) => e.style.display !== 'none')?.dataset.page ?? ''
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
  // Looks about once a frame and tests the condition a last time at the end, so a change during
  // the final wait is not lost.
  const waitFor = async (ok: () => boolean, ms: number) => {
    const end = performance.now() + ms
    while (!ok() && performance.now() < end) await wait(16)
    return ok()
  }
  const body = document.querySelector(`section.lt-page[data-page="${arg.list}"] .lt-page__body`)
  if (!body) return { links: [], opened: [], error: 'the page list is not drawn' }
  // The candidates are elements without children that have text, except those with the two
  // excluded labels. Links are passed around as indices into this array, so the filter and the
  // drawn list must be the same in the finding walk and in the measured one.
  const leaves = [...body.querySelectorAll<HTMLElement>('*')].filter(
    (e) => e.children.length === 0 && (e.textContent ?? '').trim() !== '' && !/页面:|模块：/.test(e.textContent ?? ''),
  )
  // An empty `links` switches to finding: each candidate once, with short waits. A caller that has
  // found no links must therefore not start a measured walk.
  const finding = arg.links.length === 0
  const order = finding ? leaves.map((_e, i) => i) : arg.links
  const links: number[] = []
  const opened: string[] = []
  // The links are taken in turn until `count` pages have opened: three links and a count of 20 go
  // 0, 1, 2, 0 and so on. The limit of four tries per page, 80 here, ends a walk whose links no
  // longer open anything.
  for (let k = 0; opened.length < arg.count && k < (finding ? order.length : arg.count * 4); k++) {
    const i = order[k % order.length]
    const el = leaves[i]
    // the tab switches would leave the list behind
    if (!el || /^(首页|分类|我的|购物车|新人红包)$/.test((el.textContent ?? '').trim())) continue
    el.click()
    // A candidate that opens nothing is the usual case while finding, so it gets 120 ms. In the
    // measured walk the link is known to open a page, and the slowed phone gets up to 10 s.
    if (!(await waitFor(() => top() !== arg.list, finding ? 120 : 10000))) continue
    const now = top()
    // A tab in view means the walk has left the list by another way than opening a page, so it
    // stops with an error.
    if (arg.tabs.includes(now)) return { links, opened, error: `"${el.textContent}" switched to the tab ${now}` }
    // Both arrays grow together, so that dropping the last of each keeps them matched.
    links.push(i)
    opened.push(now)
    // the page's own calls have their time before it is closed
    await wait(finding ? 50 : 800)
    history.back()
    if (!(await waitFor(() => top() === arg.list, 10000))) {
      // a page that does not go back to the list (the login page) is left out of the walk, which ends there
      if (finding) return { links: links.slice(0, -1), opened: opened.slice(0, -1) }
      return { links, opened, error: `going back from ${now} did not return to the list` }
    }
    await wait(finding ? 20 : 200)
  }
  return { links, opened }
}

/** Which links of the developer page list open a page, found once on a phone without throttling. */
async function listLinks(browser: Browser, s: StandIn): Promise<number[]> {
  // No slowed network or processor here, which the short waits of the finding walk count on.
  // Nothing is timed, so the speed does not touch a figure.
  const context = await browser.newContext({ viewport: SCREEN, locale: 'zh-CN' })
  await context.addInitScript({
    content: inPage(installProbe, { storage: { serveFlag: true, ...s.login() }, startPage: PAGE_LIST, startText: '' }),
  })
  const page = await context.newPage()
  try {
    await page.goto(`${s.base}#/${PAGE_LIST}`)
    if ((await until(page, (st) => st.started, 30000)) === undefined) throw new Error('the page list was not drawn')
    // The empty `links` asks for the finding walk, and 1000 is a cap high enough for it to try the
    // whole list.
    const r = (await page.evaluate(
      inPage(walkList, { list: PAGE_LIST, tabs: routes.filter((x) => x.tab).map((x) => x.path), links: [], count: 1000 }),
    )) as Awaited<ReturnType<typeof walkList>>
    // walkList reports trouble in its answer rather than by throwing, so it has to be checked
    // here.
    if (r.error) throw new Error(r.error)
    return r.links
  } finally {
    await context.close()
  }
}

/** Heap after opening and closing pages from the developer page list, against the heap before. */
async function heapGrowth(browser: Browser, s: StandIn, links: number[]): Promise<{ growth: number; after: number; opened: number }> {
  const { context, page, cdp } = await phone(browser, { storage: { serveFlag: true, ...s.login() }, startPage: PAGE_LIST, startText: '' })
  try {
    await page.goto(`${s.base}#/${PAGE_LIST}`, { waitUntil: 'commit' })
    if ((await until(page, (st) => st.started, 30000)) === undefined) throw new Error('the page list was not drawn')
    // What the list page itself still loads should be in the first reading, or it would count as
    // growth.
    await quiet(page)
    const heap = async () => {
      // Garbage not yet collected would look like growth. The second pass can take what became
      // free only through the first.
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    const before = await heap()
    const r = (await page.evaluate(
      inPage(walkList, { list: PAGE_LIST, tabs: routes.filter((x) => x.tab).map((x) => x.path), links, count: HEAP_PAGES }),
    )) as Awaited<ReturnType<typeof walkList>>
    if (r.error) throw new Error(r.error)
    await quiet(page)
    const after = await heap()
    // In bytes, and negative when the heap ended smaller than it began. `opened` tells the caller
    // whether the walk reached its count.
    return { growth: after - before, after, opened: r.opened.length }
  } finally {
    await context.close()
  }
}

/**
 * Sorts a copy, so the runs keep their order for the report, and by number, as the default sort
 * compares text. [5, 1, 4, 2] gives (2 + 4) / 2 = 3. An empty list gives NaN, which judge would
 * not count as missed, so callers must rule that out.
 */
const median = (xs: number[]) => {
  const v = [...xs].sort((a, b) => a - b)
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('no build in dist/: run npm run bench, which builds first')
  const s = await startStandIn()
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--no-sandbox'], headless: true })
  // The order in which figures are pushed is the order of the rows in the table and the README.
  const figures: Figure[] = []
  try {
    const homeBuilt = built.has(HOME)
    let startPage = ENTRY
    let startText = ''
    let startNote = 'the home tab has no file yet: the entry page is measured'
    if (homeBuilt) {
      // The expected name is asked of the server itself, for the same position as the phones
      // report, so it follows the data in the fresh database.
      const near = await s.call<{ store_list: { store_name: string }[] }>('store', 'list_search', {
        points: `${POSITION.longitude},${POSITION.latitude}`,
      })
      startPage = HOME
      // With no store the text is '', which every page contains, so the probe then waits for the
      // home tab with any content.
      startText = near.datas?.store_list?.[0]?.store_name ?? ''
      startNote = startText ? `the home tab showing "${startText}"` : 'no store near the demo position: the home tab without a store name'
    }
    const starts: StartRun[] = []
    // One run after the other, as parallel ones would share the processor and slow each other.
    for (let i = 0; i < RUNS; i++) starts.push(await startUp(browser, s, startPage, startText))
    const refused: StartRun[] = []
    // With the location refused no store name is waited for. These runs feed the layout shift
    // figure alone.
    if (homeBuilt) for (let i = 0; i < RUNS; i++) refused.push(await startUp(browser, s, startPage, '', false))
    figures.push({
      name: homeBuilt ? 'home tab drawn' : 'entry page drawn',
      unit: 'ms',
      runs: starts.map((r) => r.ms),
      value: median(starts.map((r) => r.ms)),
      budget: BUDGETS.startMs,
      note: startNote,
    })
    figures.push({
      name: 'JS + CSS before it (compressed)',
      unit: 'KiB',
      runs: starts.map((r) => r.bytes / 1024),
      value: median(starts.map((r) => r.bytes / 1024)),
      budget: BUDGETS.startKB,
    })
    if (homeBuilt) {
      const completes = starts.map((r) => r.complete ?? 0)
      figures.push({ name: 'first screen complete', unit: 'ms', runs: completes, value: median(completes), budget: BUDGETS.completeMs })
      // Runs without a paint entry are left out of the median. If no run has one, the figure is
      // marked as failed, since an undefined value by itself does not count as missed.
      const lcps = starts.map((r) => r.lcp).filter((v): v is number => v !== undefined)
      figures.push({
        name: 'largest contentful paint',
        unit: 'ms',
        runs: lcps,
        value: lcps.length ? median(lcps) : undefined,
        budget: BUDGETS.lcpMs,
        failed: !lcps.length,
      })
      for (const [runs, how] of [
        [starts, 'location granted'],
        [refused, 'location refused'],
      ] as const) {
        const shifts = runs.map((r) => r.shift)
        figures.push({ name: `layout shift, home tab (${how})`, unit: '', runs: shifts, value: median(shifts), budget: BUDGETS.shift })
      }
    }

    const goodsNames = () => {
      const db = new Database(s.dbFile, { readonly: true })
      try {
        // Preparing a query on a table that does not exist throws. The empty list instead lets
        // tapToDrawn note the reason and go on to the page list.
        const has = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'goods'`).get()
        return has
          ? (db.prepare('SELECT goods_name FROM goods ORDER BY goods_id LIMIT 200').all() as { goods_name: string }[]).map(
              (r) => r.goods_name,
            )
          : []
      } finally {
        db.close()
      }
    }
    const storeName = () => (startText ? [startText] : [])
    const taps: TapRoute[] = [
      { target: 'pages/mine/set', from: [{ page: 'pages/mine/mine', texts: () => ['设置'] }] },
      { target: 'pages/mine/help_center', from: [{ page: 'pages/mine/mine', texts: () => ['帮助中心'] }] },
      { target: 'pages/home/stores', from: [{ page: HOME, texts: storeName }] },
      {
        target: 'pagesC/pages/details/details',
        from: [
          { page: HOME, texts: goodsNames },
          { page: PAGE_LIST, texts: () => ['商品详情'] },
        ],
      },
      {
        target: 'pagesC/pages/order/myOrder',
        from: [
          { page: 'pages/mine/mine', texts: () => ['全部订单'] },
          { page: PAGE_LIST, texts: () => ['我的订单'] },
        ],
      },
    ]
    for (const t of taps) {
      const name = `tap → ${t.target} drawn`
      // A target without a file gets a row without `failed`, so it shows in the table but does not
      // fail the bench.
      if (!built.has(t.target)) {
        figures.push({ name, unit: 'ms', runs: [], value: undefined, budget: BUDGETS.tapMs, note: 'the page has no file yet' })
        continue
      }
      const runs: number[] = []
      const shifts: number[] = []
      let error = ''
      // The first error ends the runs for this target. The figure then has no median and counts as
      // missed, even if earlier runs worked; their times stay in `runs`.
      for (let i = 0; i < RUNS && !error; i++) {
        try {
          const r = await tapToDrawn(browser, s, t)
          runs.push(r.ms)
          shifts.push(r.shift)
        } catch (e) {
          error = (e as Error).message
        }
      }
      figures.push({
        name,
        unit: 'ms',
        runs,
        value: error ? undefined : median(runs),
        budget: BUDGETS.tapMs,
        note: error ? `could not be measured: ${error}` : undefined,
        failed: !!error,
      })
      if (!error) figures.push({ name: `layout shift, ${t.target}`, unit: '', runs: shifts, value: median(shifts), budget: BUDGETS.shift })
    }

    const heapName = `heap growth over ${HEAP_PAGES} pages`
    if (!built.has(PAGE_LIST)) {
      figures.push({
        name: heapName,
        unit: 'MB',
        runs: [],
        value: undefined,
        budget: BUDGETS.heapMB,
        note: 'the developer page list has no file yet',
      })
    } else {
      // The failure becomes a figure at once, and the undefined result keeps the branches below
      // from adding a second one.
      const links = await listLinks(browser, s).catch((e: Error) => {
        figures.push({ name: heapName, unit: 'MB', runs: [], value: undefined, budget: BUDGETS.heapMB, note: e.message, failed: true })
        return undefined
      })
      if (!links) {
        // noted above
      } else if (!links.length) {
        figures.push({
          name: heapName,
          unit: 'MB',
          runs: [],
          value: undefined,
          budget: BUDGETS.heapMB,
          note: 'no link of the page list opens a page yet',
        })
      } else {
        const runs: number[] = []
        const afters: number[] = []
        let opened = 0
        for (let i = 0; i < RUNS; i++) {
          const r = await heapGrowth(browser, s, links)
          runs.push(r.growth / MB)
          afters.push(r.after / MB)
          // Keeps the count of the last run, which the note and the `failed` flag below go by.
          opened = r.opened
        }
        const notes = [`heap after them ${median(afters).toFixed(1)} MB`]
        if (links.length < HEAP_PAGES) notes.push(`${links.length} different pages open from the page list, taken in turn`)
        if (opened < HEAP_PAGES) notes.push(`only ${opened} pages opened`)
        figures.push({
          name: heapName,
          unit: 'MB',
          runs,
          value: median(runs),
          budget: BUDGETS.heapMB,
          note: notes.join('; '),
          failed: opened < HEAP_PAGES,
        })
      }
    }
  } finally {
    // The browser goes first, so no page is still calling the server when it stops. This also runs
    // after an error, so neither process nor the temporary directory is left behind.
    await browser.close()
    await s.stop()
  }
  const verdicts = judge(figures)
  printTable(verdicts, RUNS)
  saveResults(verdicts, RUNS)
  // The README is written before the exit code is decided, so missed budgets appear in it as well.
  if (process.argv.includes('--readme')) writeReadme(verdicts, RUNS)
  if (verdicts.some((v) => v.missed)) {
    console.error('A figure missed its budget.')
    // Setting the code instead of calling `process.exit` lets pending output finish.
    process.exitCode = 1
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
