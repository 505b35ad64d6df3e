// A session of the demo member, obtained by a signed password login from outside the browser,
import type { Page } from '@playwright/test'
// as the storage keys a login leaves.
import { completeRequest, formEncode } from '../src/common/api_sign/sign'
import { demoSettings } from '../config/settings'
import { DEMO_MEMBER } from '../server/db/areas/account'

export async function demoSession(baseURL: string): Promise<Record<string, string>> {
  const path = 'mobile/index.php?act=login&op=loginThreeWay'
  const data = {
    username: DEMO_MEMBER.phone,
    password: DEMO_MEMBER.password,
    client: 'wap',
    device_id: '',
    loginType: 'isAccount',
    login_role: 1,
    wx_ticket: '',
    headimgurl: '',
  }
  const body = formEncode(
    completeRequest(path, data, {
      now: Math.floor(Date.now() / 1000),
      sessionKey: '',
      suffix: process.env.SIGN_SUFFIX || demoSettings.signSuffix,
    }),
  )
  const res = await fetch(new URL(path, baseURL), {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  const reply = (await res.json()) as { error_code: number | string; datas: { key: string; username: string; userid: number | string } }
  if (Number(reply.error_code) !== 0) throw new Error('the demo member could not log in')
  return { key: reply.datas.key, api_member_name: reply.datas.username, api_member_id: String(reply.datas.userid) }
}

/**
 * Opens `address` with `storage` in place before the client first runs. The storage is written on a
 * plain page of the stand-in server, not on the client: the client's entry page would otherwise act on
 * a half-written storage (the consent flag found, the home tab and its location search started).
 */
export async function openWithStorage(page: Page, address: string, storage: Record<string, unknown>, opts: { clear?: boolean } = {}) {
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    ({ s, clear }) => {
      if (clear) localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    { s: storage, clear: opts.clear !== false },
  )
  await page.goto(`/#/${address}`)
}
