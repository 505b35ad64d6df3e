/*
 * Checks the router's page stack: which pages are open after each kind of navigation and which
 * lifecycle events they receive. Probe pages write their events to the shared probeLog and carry a
 * counter, whose value tells a page that was kept alive from one that was built again. Tests
 * navigate, let the app settle, and then read the stack, the log or the bar at the top. Because
 * the log is one array for all tests, it has to be emptied before each of them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage, probeLog } from '../harness/probe'
import { navigateTo, redirectTo, switchTab, reLaunch, navigateBack } from '../../src/platform/router/stack'
import { pageUrl } from '../../src/platform/navigation'
import { defineComponent, h } from 'vue'
import { builtPageFiles, registerPageFile } from '../../src/platform/router/registry'
import { routes } from '../../src/route-table'
import { onLoad, setNavigationBarTitle, useNavigationBar } from '../../src/platform/page'

let app: TestApp
const A = 'pages/mine/set'
const B = 'pages/mine/aboutUs'
const C = 'pagesC/pages/wallet/wallet'
const HOME = 'pages/home/home'
const MINE = 'pages/mine/mine'

beforeEach(() => {
  // Emptied in place: the probes write to this same array, and an imported binding cannot be
  // assigned a new one.
  probeLog.length = 0
  for (const p of [A, B, C, HOME, MINE, 'pages/sort/sort', 'pages/mine/privacy']) probePage(p)
})

const events = (path: string) => probeLog.filter((e) => e.path === path).map((e) => e.event)

describe('page stack', () => {
  it('opens on top, keeps the page below alive with its state, and shows it again on back', async () => {
    app = await startApp(A)
    await app.tap('count 0')
    await navigateTo(`/${B}?x=1`)
    await app.settle()
    expect(app.stack()).toEqual([A, B])
    // The lower page is hidden but not unloaded. On return it gets a single show, with no second
    // load, and its counter still reads 1.
    expect(events(A)).toEqual(['load', 'show', 'ready', 'hide'])
    await navigateBack()
    await app.settle()
    expect(app.top()).toBe(A)
    expect(app.text()).toContain('count 1')
    expect(events(A).slice(-1)).toEqual(['show'])
    expect(events(B)).toEqual(['load', 'show', 'ready', 'unload'])
  })

  it('passes the decoded query to load, and keeps "&" and "#" inside their values', async () => {
    app = await startApp(A)
    // pageUrl has to encode the values: left raw, the "&" would start a second parameter and the
    // "#" would cut the query off.
    await navigateTo(pageUrl(B, { name: 'a&b=c#d', city: '杭州' }))
    await app.settle()
    expect(probeLog.find((e) => e.path === B && e.event === 'load')?.arg).toEqual({ name: 'a&b=c#d', city: '杭州' })
  })

  // The app starts on pages/mine/set, so relative addresses are resolved from pages/mine:
  // "aboutUs" gives pages/mine/aboutUs, and "../../" climbs to the root before going into pagesC.
  it.each([
    ['without "/"', 'pages/mine/aboutUs', B],
    ['relative to the folder', './aboutUs', B],
    ['a bare name in the folder', 'aboutUs', B],
    ['up two folders', '../../pagesC/pages/wallet/wallet', C],
  ])('takes an address %s', async (_n, url, want) => {
    app = await startApp(A)
    expect((await navigateTo(url)).ok).toBe(true)
    await app.settle()
    expect(app.top()).toBe(want)
  })

  // a page of the table without a file stands among them while there is one
  const unbuilt = routes.find((r) => !r.tab && !builtPageFiles().includes(r.path))?.path
  // A refused address is reported through ok: false and not by throwing, and the stack must stay
  // as it was. The row for a page without a file drops out once every page that is no tab has one.
  it.each([
    ['not in the route table', '/pagesE/pages/reg/reg'],
    ['under a folder the table lacks', '/pagesB/pages/distribution/storeSet'],
    ...(unbuilt ? [['in the table without a file', `/${unbuilt}`]] : []),
    ['a tab page opened on top', `/${HOME}`],
  ])('opens nothing for an address %s', async (_n, url) => {
    app = await startApp(A, { probes: false })
    expect((await navigateTo(url)).ok).toBe(false)
    expect(app.stack()).toEqual([A])
  })

  it('replace swaps the top page', async () => {
    app = await startApp(A)
    await navigateTo(B)
    await redirectTo(`/${C}`)
    await app.settle()
    // Only the top entry is exchanged: A and B become A and C, and B is unloaded.
    expect(app.stack()).toEqual([A, C])
    expect(events(B)).toContain('unload')
  })

  it('switching tab closes every other page and keeps tab pages alive', async () => {
    app = await startApp(HOME)
    await app.tap('count 0')
    await navigateTo(`/${A}`)
    await navigateTo(`/${B}`)
    await switchTab(`/${MINE}`)
    await app.settle()
    expect(app.stack()).toEqual([MINE])
    expect(events(A)).toContain('unload')
    await switchTab(HOME)
    await app.settle()
    expect(app.text()).toContain('count 1')
    // One load over the whole test, together with the counter at 1, shows that the home tab was
    // only hidden while the pages above it were unloaded. The stack lists just the current tab,
    // even though the other tab is still alive.
    expect(events(HOME).filter((e) => e === 'load')).toHaveLength(1)
    expect(events(HOME).slice(-1)).toEqual(['show'])
    expect(app.root().querySelector('.lt-tabbar')).not.toBeNull()
  })

  it('keeps the tab bar built under a page that is no tab, hidden, with the tab it came from', async () => {
    app = await startApp(MINE)
    const bar = app.root().querySelector<HTMLElement>('.lt-tabbar')
    // Gives the position of the button whose picture is the one with "mine2" in its address, which
    // marks the current tab, or -1 when none has it.
    const current = () =>
      [...(bar?.querySelectorAll('button') ?? [])].findIndex((b) => b.querySelector('img')?.getAttribute('src')?.includes('mine2'))
    expect(bar?.style.display).toBe('')
    const onMine = current()
    // Without this check the later comparison could pass with -1 on both sides.
    expect(onMine).toBeGreaterThan(-1)
    await navigateTo(`/${A}`)
    await app.settle()
    // Compares the element itself, so a bar that was removed and built again would fail even if it
    // looked the same.
    expect(app.root().querySelector('.lt-tabbar')).toBe(bar)
    expect(bar?.style.display).toBe('none')
    expect(current()).toBe(onMine)
    await navigateBack()
    await app.settle()
    expect(bar?.style.display).toBe('')
  })

  it('relaunch closes everything, tab pages too', async () => {
    app = await startApp(HOME)
    await navigateTo(A)
    await reLaunch(`/${B}`)
    await app.settle()
    expect(app.stack()).toEqual([B])
    // This is the difference from switching tabs, where a tab page stays alive: here even the home
    // tab is unloaded.
    expect(events(HOME)).toContain('unload')
  })

  it('back by n closes n pages; past the first page the application is left', async () => {
    app = await startApp(A)
    await navigateTo(B)
    await navigateTo(C)
    // From A, B and C, going back by 2 leaves A alone. One more step finds nothing below it and
    // leaves the application.
    await navigateBack(2)
    await app.settle()
    expect(app.stack()).toEqual([A])
    await navigateBack(1)
    await app.settle()
    expect(app.exited()).toBe(true)
  })

  it('the back key asks the page first, and leaves the application on a tab page', async () => {
    // Registers the page again with an option that makes it keep itself open when the back key is
    // pressed.
    probePage(B, { keepOnBack: true })
    app = await startApp(HOME)
    await navigateTo(B)
    await app.back()
    expect(app.top()).toBe(B)
    expect(events(B)).toContain('backPress')
    // Calling navigateBack directly closes the page although it held out against the back key. The
    // home tab is then on top, where the key leaves the application.
    await navigateBack()
    await app.settle()
    await app.back()
    expect(app.exited()).toBe(true)
  })

  it('draws the platform bar with the row title, none for custom-bar rows', async () => {
    app = await startApp(A)
    expect(app.page().querySelector('.lt-navbar__title')?.textContent).toBe('设置')
    await navigateTo('/pages/mine/privacy')
    await app.settle()
    expect(app.page().querySelector('.lt-navbar__back')?.getAttribute('aria-label')).toBe('返回')
    await switchTab(HOME)
    await app.settle()
    expect(app.page().querySelector('.lt-navbar')).toBeNull()
  })

  it('a first page that is no tab draws the home button instead of the back arrow; it switches to the home tab', async () => {
    app = await startApp(A)
    // Reads the label of the button at the left of the bar. It depends on what lies below: "首页"
    // when the page is the only one, "返回" when there is a page to go back to.
    const lead = () => app.page().querySelector('.lt-navbar__back')?.getAttribute('aria-label')
    expect(lead()).toBe('首页')
    await navigateTo('/pages/mine/privacy')
    await app.settle()
    expect(lead()).toBe('返回')
    await app.back()
    await app.tapSelector('[aria-label="首页"]')
    expect(app.stack()).toEqual([HOME])
    await navigateTo(`/${A}`)
    await app.settle()
    // with the home tab below, the way home is the back arrow
    expect(lead()).toBe('返回')
  })

  it('sets the bar title of the page that asks, also when another page came on top during its call', async () => {
    // Will hold the resolver of the promise that the page waits on, so the test decides when the
    // reply arrives.
    let answer: () => void = () => {}
    registerPageFile(
      A,
      defineComponent({
        setup() {
          // Taken during setup, while it is certain which page is asking. The title set through it
          // after the wait must go to that page and not to whichever one is on top by then.
          const bar = useNavigationBar()
          onLoad(async () => {
            setNavigationBarTitle('同步标题')
            await new Promise<void>((r) => (answer = r))
            bar.setNavigationBarTitle('回复后的标题')
          })
          return () => h('p', 'A')
        },
      }),
    )
    app = await startApp(A)
    const title = () => app.page().querySelector('.lt-navbar__title')?.textContent
    expect(title()).toBe('同步标题')
    await navigateTo('/pages/mine/privacy')
    await app.settle()
    // The reply comes while the privacy page is on top. Its title must stay unchanged, and the new
    // one appears only after going back to A.
    answer()
    await app.settle()
    expect(title()).not.toBe('回复后的标题')
    await navigateBack()
    await app.settle()
    expect(title()).toBe('回复后的标题')
  })
})
