/*
 * Checks what the application does at launch and when the browser tab is hidden or shown. The
 * launch cases compare the stored serveFlag before and after a start; the background case fakes
 * the document's visibility and looks at the cart storage and the tab bar. Home and cart are
 * probes, so no cart page code takes part in the result.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { setTabBarBadge } from '../../src/platform/tabbar'

let app: TestApp
beforeEach(() => {
  probePage('pages/home/home')
  probePage('pages/car/car')
})

/**
 * visibilityState has only a getter, so it is redefined on the document; configurable allows doing
 * so a second time. Redefining it fires nothing, hence the event sent by hand.
 */
function hideApplication(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('application hooks', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['a stored false', false, false],
    ['a stored true', true, true],
  ])('launch with %s leaves serveFlag %j', async (_n, stored, want) => {
    app = await startApp('pages/home/home', { storage: { serveFlag: stored } })
    expect(app.storage('serveFlag')).toBe(want)
  })

  it('going to the background blanks the ticked cart lines and the cart badge; coming back changes nothing', async () => {
    app = await startApp('pages/home/home', { storage: { carts_select: ['1|2', '3|1'] } })
    setTabBarBadge(3, '2')
    await app.settle()
    // Seeing the badge first gives the later null its meaning.
    expect(app.root().querySelector('.lt-tabbar__badge')?.textContent).toBe('2')
    hideApplication(true)
    await app.settle()
    expect(app.storage('carts_select')).toBe('')
    expect(app.root().querySelector('.lt-tabbar__badge')).toBeNull()
    hideApplication(false)
    await app.settle()
    // Still blank after the return: the ticked lines are not restored.
    expect(app.storage('carts_select')).toBe('')
  })
})
