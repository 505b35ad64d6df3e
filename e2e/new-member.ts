// A member of its own for an e2e file: registered with the SMS code from the demo log and logged
// in from outside the browser; gives the session's storage keys.
import { expect } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { completeRequest, formEncode, type RequestData } from '../src/common/api_sign/sign'
import { demoSettings } from '../config/settings'

/**
 * Must point to the same data directory as the running server, or the SMS code will never turn up.
 */
const DEMO_LOG = join(process.env.E2E_DATA ?? '.e2e-data', 'demo.log')

/**
 * Gives one object per non-empty line, and an empty list while the log doesn't exist yet, so
 * callers can count lines before the first message.
 */
function demoLines(): Record<string, string>[] {
  if (!existsSync(DEMO_LOG)) return []
  return readFileSync(DEMO_LOG, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Record<string, string>)
}

/**
 * The signature covers the path with its `act` and `op`, so the string signed and the one
 * requested are the same variable. Time is in seconds, and `key` stays empty for calls made before
 * log-in.
 */
export async function signedPost(baseURL: string, act: string, op: string, data: RequestData, key = '') {
  const path = `mobile/index.php?act=${act}&op=${op}`
  const body = formEncode(
    completeRequest(path, data, {
      now: Math.floor(Date.now() / 1000),
      sessionKey: key,
      suffix: process.env.SIGN_SUFFIX || demoSettings.signSuffix,
    }),
  )
  const res = await fetch(new URL(path, baseURL), {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  // `error_code` may come as a number or a string, hence the `Number()` in the checks below.
  return (await res.json()) as { error_code: number | string; datas: Record<string, string> }
}

export async function registeredMember(baseURL: string, phone: string, password = 'mine1234'): Promise<Record<string, string>> {
  // Lines already in the log are skipped later, so an older code for the same phone can't be
  // picked up.
  const before = demoLines().length
  await signedPost(baseURL, 'login', 'registerSendCode', { mobile: phone })
  let vercode = ''
  // The poll also stores what it finds: `vercode` is reassigned on each try and keeps the code
  // once it is no longer empty.
  await expect
    .poll(
      () =>
        (vercode =
          demoLines()
            .slice(before)
            .find((l) => l.phone === phone && l.purpose === 'register')?.code ?? ''),
    )
    .not.toBe('')
  const reg = await signedPost(baseURL, 'login', 'register', {
    regtype: 'Ismobilereg',
    username: phone,
    password,
    password_confirm: password,
    vercode,
    p_member_id: '',
    wx_ticket: '',
  })
  expect(Number(reg.error_code)).toBe(0)
  const login = await signedPost(baseURL, 'login', 'loginThreeWay', {
    username: phone,
    password,
    client: 'wap',
    device_id: '',
    loginType: 'isAccount',
    login_role: 1,
    wx_ticket: '',
    headimgurl: '',
  })
  expect(Number(login.error_code)).toBe(0)
  // The names are the app's storage keys, so the result can be planted as it stands; the id is
  // made a string to match.
  return { key: login.datas.key, api_member_name: login.datas.username, api_member_id: String(login.datas.userid) }
}
