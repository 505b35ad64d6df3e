// The harness itself: what a page test may count on.
import { describe, it, expect } from 'vitest'
import { startApp } from '../harness'
import { navigateTo } from '../../src/platform/navigation'
import { builtPageFiles } from '../../src/platform/router/registry'
import { routes, type PagePath } from '../../src/route-table'

// a page of the table that has no file yet, whichever pages have been built meanwhile; none once all are
const UNBUILT = routes.find((r) => !r.tab && !builtPageFiles().includes(r.path))?.path as PagePath | undefined

describe('the test harness', () => {
  it('settles only once a page opened on the way has come in from its file', async () => {
    const app = await startApp('pages/mine/help_center', { login: true })
    void navigateTo('/pages/mine/aboutUs')
    await app.settle()
    expect(app.top()).toBe('pages/mine/aboutUs')
    expect(app.page().textContent?.trim()).not.toBe('')
  })

  it.skipIf(!UNBUILT)('opens a route-table page without a file as a probe', async () => {
    if (!UNBUILT) return
    expect(builtPageFiles()).not.toContain(UNBUILT)
    const app = await startApp('pages/mine/help_center', { login: true })
    void navigateTo(`/${UNBUILT}?id=3`)
    await app.settle()
    expect(app.stack()).toEqual(['pages/mine/help_center', UNBUILT])
    expect(app.text()).toContain(`probe ${UNBUILT}`)
  })

  it('stops the application of the test before by itself', async () => {
    expect(document.querySelectorAll('section.lt-page')).toHaveLength(0)
    const app = await startApp('pages/mine/aboutUs')
    expect(app.top()).toBe('pages/mine/aboutUs')
  })
})
