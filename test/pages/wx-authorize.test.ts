/*
 * Exercises the official-account web login with the browser address replaced by variables:
 * `wxAuthorize` reads `here`, and each address it would open lands in `visits`. A full login takes
 * two calls. The first stores a state and sends it along in the authorization address; the second
 * finds a code and that state in the page address and trades the code for a session. The tests
 * change `here` between the calls to play the return trip.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { guest } from '../../server/modules/define'
import { success, failure } from '../../server/lib/envelope'
import { wxAuthorize, setBrowserAddress, readQuery, STATE_KEY } from '../../src/common/commonCss/util2'
import { settings } from '../../src/settings'

let app: TestApp
let here = ''
const visits: string[] = []
const HERE = 'https://m.example.com/#/pages/mine/mine'

beforeEach(async () => {
  probePage('pages/mine/mine')
  visits.length = 0
  setBrowserAddress({ read: () => here, go: (u) => void visits.push(u) })
  app = await startApp('pages/mine/mine')
  app.server.override(
    'mobile',
    'login',
    'wx_oauth',
    guest((ctx) =>
      ctx.fields.code === 'good' ? success({ key: 'tok123', username: 'wx_member', member_id: 42 }) : failure('code refused'),
    ),
  )
})

const returned = (state: string, code = 'good') => `https://m.example.com/?code=${code}&state=${state}#/pages/mine/mine`

describe('official-account web login', () => {
  it('without a code sends the browser to the authorization page with a fresh state', async () => {
    here = HERE
    await wxAuthorize()
    expect(visits).toHaveLength(1)
    // The `#` of the page address is percent-encoded inside `redirect_uri`, so the split yields
    // just two parts.
    const [addr, fragment] = visits[0].split('#')
    expect(addr.startsWith(`${settings.wxAuthorizeUrl}?`)).toBe(true)
    expect(fragment).toBe('wechat_redirect')
    const q = readQuery(addr)
    // `readQuery` does not decode values, so `redirect_uri` is compared in its encoded form.
    expect(q).toMatchObject({
      appid: settings.wxAppId,
      redirect_uri: encodeURIComponent(HERE),
      response_type: 'code',
      scope: 'snsapi_userinfo',
    })
    expect(q.state).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(app.storage(STATE_KEY)).toBe(q.state)
    await wxAuthorize()
    expect(readQuery(visits[1]).state).not.toBe(q.state)
  })

  it('a returned code with the stored state logs the member in', async () => {
    here = HERE
    await wxAuthorize()
    here = returned(readQuery(visits[0]).state)
    await wxAuthorize()
    expect(app.callsTo('login', 'wx_oauth').map((c) => c.fields.code)).toEqual(['good'])
    expect([app.storage('key'), app.storage('api_member_name'), app.storage('api_member_id')]).toEqual(['tok123', 'wx_member', 42])
    // Still the one visit of the first call: the return trip logs in without another redirect.
    expect(visits).toHaveLength(1)
  })

  it.each([
    ['another state', 'forged'],
    ['no stored state', ''],
  ])('a returned code with %s logs nobody in and sends nowhere', async (_n, state) => {
    // An empty `state` stands for nothing stored; the address then carries 'anything', so the two
    // differ in both rows.
    if (!state) app.setStorage(STATE_KEY, '')
    else app.setStorage(STATE_KEY, 'theRealOne')
    here = returned(state || 'anything')
    await wxAuthorize()
    expect(app.callsTo('login', 'wx_oauth')).toEqual([])
    expect(app.storage('key')).toBe('')
    expect(visits).toEqual([])
  })

  it('a code that the server refuses shows "授权失败", writes nothing, and the state is not used twice', async () => {
    app.setStorage(STATE_KEY, 'S1')
    here = returned('S1', 'bad')
    await wxAuthorize()
    await app.settle()
    expect(app.lastToast()).toMatchObject({ title: '授权失败' })
    expect(app.storage('key')).toBe('')
    // The address still holds the code and S1, but the first attempt used up the stored state, so
    // the count of server calls stays at one.
    await wxAuthorize()
    expect(app.callsTo('login', 'wx_oauth')).toHaveLength(1)
  })

  // A value ends at a second equals sign, so `a=1=2` gives 1, and a name without one gives an
  // empty string.
  it.each([
    ['https://m.example.com/?code=a&state=b#/x?y=1', { code: 'a', state: 'b' }],
    ['https://m.example.com/#/pages/mine/mine', {}],
    ['https://m.example.com/?a=1=2&b', { a: '1', b: '' }],
    ['https://m.example.com/?code=%2F', { code: '%2F' }],
  ])('reads the query of %s', (url, q) => {
    expect(readQuery(url)).toEqual(q)
  })
})
