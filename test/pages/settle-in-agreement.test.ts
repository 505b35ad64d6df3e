// @vitest-environment jsdom
// The agreement is shown through the sanitiser, which needs a true HTML parser: this file runs in jsdom.
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { member } from '../../server/modules/define'
import { failure } from '../../server/lib/envelope'

const AGREEMENT = 'pages/Settle_in/agreement'
const COMPANY = 'pages/Settle_in/company_info'

let app: TestApp
afterEach(async () => app?.stop())
beforeEach(() => probePage('pages/mine/mine'))

const start = (page: string) => startApp(page, { login: true })
/**
 * The cast allows reading markers that the window type does not declare.
 */
const flags = () => window as unknown as Record<string, unknown>

describe('the settling-in agreement', () => {
  it('shows the agreement without running its script, handler or link, and asks for the tick', async () => {
    app = await start(AGREEMENT)
    expect(app.text()).toContain('澜汀购商家入驻协议')
    // Looks at the markup itself, as an element could survive without having run yet.
    expect(app.page().querySelector('script, [onerror], a[href^="javascript"]')).toBeNull()
    // The chain is undefined just when neither marker was set, so one check covers the script and
    // the handler.
    expect(flags().__agreementScript ?? flags().__agreementHandler).toBeUndefined()
    // The box starts ticked, so this first tap clears it and the next button asks for the tick.
    // The second tap sets it again and lets the member through.
    await app.tap('我已阅读并同意以上协议')
    await app.tap('企业入驻')
    expect(app.lastToast()).toMatchObject({ title: '请勾选入驻协议', icon: 'none' })
    expect(app.top()).toBe(AGREEMENT)
    await app.tap('我已阅读并同意以上协议')
    await app.tap('企业入驻')
    expect(app.top()).toBe(COMPANY)
  })

  it('shows a refusal, and the company step still opens', async () => {
    // Starting on another page gives the override time to be in place before the agreement is
    // requested.
    app = await startApp('pages/mine/mine', { login: true })
    app.server.override(
      'mobile',
      'seller',
      'getDocument',
      member(() => failure('协议维护中')),
    )
    const { navigateTo } = await import('../../src/platform/navigation')
    await navigateTo('/pages/Settle_in/agreement')
    await app.settle()
    expect(app.lastToast()?.title).toBe('协议维护中')
    // No tap on the tick is needed, as it is set from the start, even when the text could not be
    // loaded.
    await app.tap('企业入驻')
    expect(app.top()).toBe(COMPANY)
  })
})
