import { describe, it, expect, afterEach, beforeAll } from 'vitest'
import { startApp, DEMO_MEMBER, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { switchTab } from '../../src/platform/navigation'

// The mine tab reloads the member on every show; a member without a session who leaves the
// login page must not meet it again at once, and a login must still bring the member back.
let app: TestApp
const MINE = 'pages/mine/mine'
afterEach(async () => app?.stop())
beforeAll(async () => {
  for (const p of [MINE, 'pages/Login/Login']) await loadPage(p)
})

/** Leaves the tab for a page and comes back, which reloads the figures. */
async function showAgain() {
  probePage('pages/mine/aboutUs')
  await app.tap('关于我们')
  await app.back()
}

const mineText = () => app.root().querySelector(`section[data-page="${MINE}"]`)?.textContent ?? ''

async function logIn() {
  await app.type('请输入手机号', DEMO_MEMBER.phone)
  await app.type('请输入您的密码', DEMO_MEMBER.password)
  await app.tap('立即登录')
  await app.advance(500)
}

describe('mine tab without a session', () => {
  it('leaving the login page without logging in keeps the tab usable; only a login brings the member back', async () => {
    app = await startApp(MINE, { storage: { api_member_id: 1 } })
    await app.tapSelector('.lt-navbar__back')
    await app.advance(1000)
    expect(app.stack()).toEqual([MINE])
    expect(mineText()).toContain('未登录')
    expect(mineText()).toMatch(/0\.00\s*余额\s*0\s*优惠券\s*0\.00\s*积分/)
    // every later show is refused again, and opens no second login page
    await showAgain()
    await switchTab('/pages/home/home')
    await switchTab(`/${MINE}`)
    await app.settle()
    expect(app.callsTo('member_index', 'index')).toHaveLength(4)
    expect(app.stack()).toEqual([MINE])
    // the "未登录" row still opens it, and leaving it again stays on the tab
    await app.tap('未登录')
    expect(app.stack()).toEqual([MINE, 'pages/Login/Login'])
    await app.back()
    expect(app.stack()).toEqual([MINE])
    await app.tap('未登录')
    await logIn()
    expect(app.stack()).toEqual([MINE])
    expect(app.text()).toContain('小澜')
    expect(app.text()).toMatch(/268\.50\s*余额/)
  })

  it('a member whose session is refused later loses the figures and meets the login page again', async () => {
    app = await startApp(MINE, { storage: { api_member_id: 1 } })
    await app.back()
    await app.tap('未登录')
    await logIn()
    expect(app.text()).toContain('小澜')
    app.server.db.prepare('UPDATE sessions SET expires_at = 0').run()
    await showAgain()
    expect(app.stack()).toEqual([MINE, 'pages/Login/Login'])
    await app.back()
    expect(mineText()).toContain('未登录')
    expect(mineText()).not.toContain('小澜')
    expect(mineText()).toMatch(/0\.00\s*余额/)
  })
})
