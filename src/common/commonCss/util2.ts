// Official-account web login (WeChat's web authorization) for the client opened as a web page
// inside WeChat. Loaded at start-up; no page calls it.
import { login } from '../../api/login'
import { writeSession } from '../session'
import { getStorageSync, removeStorageSync, setStorageSync } from '../../platform/storage'
import { showToast } from '../../platform/ui'
import { settings } from '../../settings'
import { replyData } from '../../composables/reply'

/** Where the `state` of an authorization waits for the browser to come back. */
export const STATE_KEY = 'wx_oauth_state'

export interface BrowserAddress {
  read(): string
  go(url: string): void
}

let address: BrowserAddress = {
  read: () => window.location.href,
  go: (url) => window.location.assign(url),
}

/** Puts another browser address in place of the real one: for tests. */
export function setBrowserAddress(a: BrowserAddress): void {
  address = a
}

/**
 * The query of an address: the text after the first "?" up to a "#", split at "&", each
 * piece's name before its first "=" and its value up to a second "=", not decoded.
 */
export function readQuery(url: string): Record<string, string> {
  const q = url.indexOf('?')
  if (q < 0) return {}
  const text = url.slice(q + 1).split('#')[0]
  const out: Record<string, string> = {}
  for (const piece of text.split('&')) {
    if (!piece) continue
    const [name, value = ''] = piece.split('=')
    out[name] = value
  }
  return out
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** An unguessable state of 32 letters and digits. */
export function newState(): string {
  const bytes = new Uint8Array(32)
  crypto.getRandomValues(bytes)
  // 248 is the largest multiple of 62 below 256: above it a byte would favour some letters.
  let out = ''
  while (out.length < 32) {
    for (const b of bytes) if (b < 248 && out.length < 32) out += ALPHABET[b % 62]
    crypto.getRandomValues(bytes)
  }
  return out
}

export function authorizeUrl(current: string, state: string): string {
  const q = [
    `appid=${encodeURIComponent(settings.wxAppId)}`,
    `redirect_uri=${encodeURIComponent(current)}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    `state=${state}`,
  ].join('&')
  return `${settings.wxAuthorizeUrl}?${q}#wechat_redirect`
}

export async function wxAuthorize(): Promise<void> {
  const here = address.read()
  const query = readQuery(here)
  if (query.code) {
    const expected = getStorageSync(STATE_KEY)
    // A state is good for one return only.
    removeStorageSync(STATE_KEY)
    if (typeof expected !== 'string' || expected === '' || query.state !== expected) return
    const res = await login.wx_oauth({ code: query.code })
    if (!res) return
    const d = replyData(res)
    if (d) writeSession(String(d.key), String(d.username), d.member_id)
    else void showToast({ title: '授权失败', icon: 'none' })
    return
  }
  const state = newState()
  setStorageSync(STATE_KEY, state)
  address.go(authorizeUrl(here, state))
}
