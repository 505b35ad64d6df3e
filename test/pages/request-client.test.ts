/*
 * Pins down which replies the `request` client hands to a page and which it swallows. A small act,
 * `probe`, is added to the server: `echo` and `other` return whatever `answer` yields, and
 * `fields` sends back what it received. Tests start the app, set `answer` or a fault, call
 * `request` directly and look at the result, the storage and the page stack. An undefined result
 * means that the page gets no reply.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { request } from '../../src/common/api_sign/request'
import { defineAct, guest } from '../../server/modules/define'
import { success } from '../../server/lib/envelope'
import { SESSION_KEYS } from '../../src/common/session'
import type { Envelope } from '../../server/lib/envelope'

let app: TestApp
/**
 * Called on every request, so a test can set or change the reply after the app has started.
 */
let answer: () => Envelope<unknown> | Record<string, unknown>
const echo = defineAct('mobile', 'probe', {
  echo: guest(() => answer() as Envelope<unknown>),
  other: guest(() => answer() as Envelope<unknown>),
  fields: guest((ctx) => success({ ...ctx.fields, member: ctx.member?.member_id ?? null })),
})
const PATH = 'mobile/index.php?act=probe&op=echo'

beforeEach(() => {
  probePage('pages/mine/set')
  probePage('pages/Login/Login')
})
afterEach(async () => app?.stop())

async function start(storage: Record<string, unknown> = {}) {
  app = await startApp('pages/mine/set', { server: { extraActs: [echo] }, storage })
}

describe('request client', () => {
  // The last column is whether the reply arrives. A failure with a message does; missing or null
  // `datas`, or a `login` of 0 in either type, keeps it back.
  it.each([
    ['a success with datas "1"', { error_code: 0, datas: '1' }, true],
    ['a failure with a message', { error_code: 10, message: '库存不足', datas: {} }, true],
    ['a reply without datas', { error_code: 0 }, false],
    ['a reply with datas null', { error_code: 0, datas: null }, false],
    ['a reply with login "0"', { error_code: 0, login: '0', datas: {} }, false],
    ['a reply with login 0', { error_code: 10, login: 0, datas: {} }, false],
  ])('%s reaches the page: %s', async (_n, reply, reaches) => {
    await start()
    answer = () => reply
    const got = await request(PATH, {}, 'POST')
    expect(got === undefined).toBe(!reaches)
    if (reaches) expect(got).toMatchObject(reply)
  })

  it('lets every reply but 401/403 through with isFirst', async () => {
    await start()
    answer = () => ({ error_code: 0, login: 0 })
    // This reply lacks `datas` and has login 0, two grounds for dropping it in the table above,
    // and still arrives with isFirst.
    expect(await request(PATH, {}, 'POST', { isFirst: true })).toMatchObject({ login: 0 })
  })

  it.each([[401], [403], ['403'], ['401']])('resets the session on error_code %j and opens the login page once', async (code) => {
    // Session entries are mixed with `store_id` and `history`, which must outlive the reset.
    await start({
      key: 'tok',
      api_member_id: 5,
      api_member_name: 'n',
      avator: 'a',
      address_id: 3,
      opens: 1,
      carts_select: 'x',
      store_id: 9,
      history: ['a'],
    })
    answer = () => ({ error_code: code, message: 'x', datas: {} })
    // Three refusals at the same time must lead to a single login page; the last call also covers
    // the default method.
    const replies = await Promise.all([request(PATH, {}, 'POST'), request(PATH, {}, 'GET'), request(PATH, {})])
    await app.settle()
    expect(replies).toEqual([undefined, undefined, undefined])
    for (const k of SESSION_KEYS) expect(app.storage(k)).toBe('')
    expect(app.storage('store_id')).toBe(9)
    expect(app.storage('serveFlag')).toBe(true)
    expect(app.storage('history')).toEqual(['a'])
    expect(app.stack()).toEqual(['pages/mine/set', 'pages/Login/Login'])
    await app.back()
    expect(app.top()).toBe('pages/mine/set')
  })

  it('once the login page is left without a session, the same call of the same page opens it no more until a session exists', async () => {
    await start()
    answer = () => ({ error_code: 401, message: 'x', datas: {} })
    // Returns the stack after a refused call, so each step shows whether the login page was
    // opened.
    const refused = async (path = PATH) => {
      await request(path, {})
      await app.settle()
      return app.stack()
    }
    expect(await refused()).toEqual(['pages/mine/set', 'pages/Login/Login'])
    await app.back()
    expect(await refused()).toEqual(['pages/mine/set'])
    // another call is the member asking for something new
    expect(await refused('mobile/index.php?act=probe&op=other')).toEqual(['pages/mine/set', 'pages/Login/Login'])
    await app.back()
    expect(await refused('mobile/index.php?act=probe&op=other')).toEqual(['pages/mine/set'])
    // a session refused later is a new story
    app.setStorage('key', 'tok')
    // The very call that was held back above opens the login page again, because a stored key now
    // exists to be refused.
    expect(await refused()).toEqual(['pages/mine/set', 'pages/Login/Login'])
  })

  it.each([
    ['a body that is not JSON', 'not-json'],
    ['a transport failure', 'offline'],
  ] as const)('ends without a reply on %s', async (_n, mode) => {
    await start()
    app.setFault(mode)
    expect(await request(PATH, {}, 'POST')).toBeUndefined()
  })

  it('ends without a reply when nothing answers within 60000 ms', async () => {
    await start()
    app.setFault('timeout')
    // Lets the test see that the promise is still pending, which awaiting it could not show.
    let done = false
    const p = request(PATH, {}, 'POST').then((r) => {
      done = true
      return r
    })
    await app.advance(59000)
    expect(done).toBe(false)
    // 59000 + 1100 = 60100 ms, just past the limit of 60000.
    await app.advance(1100)
    expect(await p).toBeUndefined()
  })

  it('sends the data form-encoded with the added fields, the session token as key, GET and POST alike', async () => {
    // The key is sent exactly as stored, but it matches no session, so the server reports member
    // null.
    await start({ key: 'not-a-session' })
    // The lower-case 'post' checks that the method may be written either way.
    for (const method of ['GET', 'post']) {
      const reply = await request<Record<string, unknown>>(
        '/mobile/index.php?act=probe&op=fields',
        { name: '澜汀 & 购', ids: [1, 2] },
        method,
      )
      expect(reply?.error_code).toBe(0)
      expect(reply?.datas).toMatchObject({
        name: '澜汀 & 购',
        ids: '1,2',
        comefrom: 'WAP',
        key: 'not-a-session',
        act: 'probe',
        op: 'fields',
        member: null,
      })
    }
  })
})
