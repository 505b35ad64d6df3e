/*
 * Starts the application on its loading page with the consent flag unset, false or true, then
 * checks what the visitor meets: the agreement box, an exit, or neither. Each case starts an app
 * of its own, so a flag changed in one does not reach the next.
 */
import { describe, it, expect } from 'vitest'
import { startApp, type TestApp } from '../harness'

let app: TestApp

describe('entry page', () => {
  it('asks for consent on the first start and keeps serveFlag false until agreed', async () => {
    app = await startApp('pages/home/loading', { storage: { serveFlag: undefined } })
    // toBe is strict, so a flag still undefined would fail here: the first start has to turn an
    // unset value into a real false.
    expect(app.storage('serveFlag')).toBe(false)
    expect(app.top()).toBe('pages/home/loading')
    expect(app.text()).toContain('服务协议和隐私政策')
    expect(app.text()).toContain('请你务必审慎阅读、充分理解"用户协议“和“隐私政策"各条款')
    expect(app.text()).toContain('如你同意，请点击"同意"开始接受我们的服务。')
    expect(app.page().querySelector('.lt-navbar')).toBeNull()
  })

  it('"暂不使用" leaves the application and keeps the flag', async () => {
    app = await startApp('pages/home/loading', { storage: { serveFlag: false } })
    await app.tap('暂不使用')
    expect(app.exited()).toBe(true)
    expect(app.storage('serveFlag')).toBe(false)
  })

  it('the back key on the entry page leaves the application', async () => {
    app = await startApp('pages/home/loading', { storage: { serveFlag: false } })
    await app.back()
    expect(app.exited()).toBe(true)
  })

  it('a stored consent goes straight on without the box', async () => {
    app = await startApp('pages/home/loading', { storage: { serveFlag: true } })
    expect(app.text()).not.toContain('服务协议和隐私政策')
  })
})
