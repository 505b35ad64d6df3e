// WeChat sign-in through the stand-in server's WeChat sandbox. Without the sandbox the
// browser has no WeChat app: it reports "not installed".
import type { WxProfile } from '../device'
import { sandboxCall } from './sandbox'

const DEVICE_KEY = 'lt-device-wechat'
let lastCode = ''

function deviceId(): string {
  let id = window.localStorage.getItem(DEVICE_KEY)
  if (!id) {
    const bytes = new Uint8Array(12)
    crypto.getRandomValues(bytes)
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    window.localStorage.setItem(DEVICE_KEY, id)
  }
  return id
}

export async function wechatInstalled(): Promise<boolean> {
  const res = await sandboxCall<{ enabled: boolean }>('wechat/status')
  return res?.enabled === true
}

export async function wechatLogin(): Promise<string | null> {
  const res = await sandboxCall<{ code: string }>('wechat/authorize', { device: deviceId() })
  lastCode = res?.code ?? ''
  return res?.code ?? null
}

export async function wechatProfile(): Promise<WxProfile | null> {
  if (!lastCode) return null
  return sandboxCall<WxProfile>('wechat/profile', { code: lastCode })
}
