// @vitest-environment jsdom
// The sanitiser needs a true HTML parser: this file runs in jsdom.
import { describe, it, expect, afterEach, beforeAll } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { guest } from '../../server/modules/define'
import { success } from '../../server/lib/envelope'
import { navigateTo } from '../../src/platform/router/stack'
import { loadPage } from '../../src/platform/router/registry'

/**
 * Assigned inside the test body, so it is still undefined in the cleanup if the very first start
 * throws.
 */
let app: TestApp
// The window outlives a single case, so the marker has to go along with the app; left behind, one
// payload that ran would fail the cases after it too.
afterEach(async () => {
  await app?.stop()
  delete (window as { pwned?: unknown }).pwned
})
beforeAll(async () => {
  for (const p of ['set', 'helpSon', 'serve']) await loadPage(`pages/mine/${p}`)
  await loadPage('pages/find/findDetail')
})

/**
 * Each payload writes its own word to window.pwned, so a failing value names the way in that
 * worked. The iframe goes through parent because its script would run in the frame's own window.
 * The unclosed math block stands last, where it can swallow no other sample.
 */
const HOSTILE = [
  '<p>正文</p>',
  '<script>window.pwned = "script"</script>',
  '<img src="x" onerror="window.pwned = \'onerror\'">',
  '<p onclick="window.pwned = \'onclick\'" id="p1">点我</p>',
  '<a href="javascript:window.pwned=\'href\'">链接</a>',
  '<svg><script>window.pwned = "svg"</script></svg>',
  '<iframe src="javascript:parent.pwned=\'iframe\'"></iframe>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.pwned=\'mxss\'">',
].join('')

describe('server HTML in the text pages', () => {
  it.each([
    [
      'a help article',
      'article',
      'article_show',
      '/pages/mine/helpSon?title=x&article_id=96',
      { article_mb_content: HOSTILE, article_title: 'x', article_goods: [] },
    ],
    [
      'a discover article',
      'article',
      'article_show',
      '/pages/find/findDetail?article_id=1',
      { article_mb_content: HOSTILE, article_title: 'x', article_goods: [] },
    ],
    ['the user agreement', 'document', 'user_doc', '/pages/mine/serve', { content: HOSTILE, doc_title: 'x' }],
  ])('%s with scripts and event attributes runs none of them', async (_n, act, op, url, datas) => {
    // The 50 ms waits below are awaited directly and need the real clock; under fake timers
    // nothing here would advance them.
    app = await startApp('pages/mine/set', { fakeTimers: false })
    app.server.override(
      'mobile',
      act,
      op,
      guest(() => success(datas)),
    )
    await navigateTo(url)
    await app.settle()
    // Handlers such as onerror fire after the markup is in the page, so a check made at once could
    // pass too early.
    await new Promise((r) => setTimeout(r, 50))
    const view = app.page().querySelector('.rich-text')!
    // Without this the negative checks below would also pass on an empty view.
    expect(view.textContent).toContain('正文')
    ;(view.querySelector('#p1') as HTMLElement | null)?.click()
    // The element may be gone after sanitising, hence the optional call; if it survived, the click
    // must do nothing harmful.
    view.querySelector('a')?.click()
    await new Promise((r) => setTimeout(r, 50))
    expect((window as { pwned?: unknown }).pwned).toBeUndefined()
    // The marker shows that nothing ran in jsdom; this also catches markup that survived without
    // running.
    expect(view.innerHTML).not.toMatch(/<script|onerror|onclick|javascript:|<iframe/i)
  })
})
