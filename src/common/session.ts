// The session in storage: the token, the member and the keys that leave with them.
import { getStorageSync, setStorageSync } from '../platform/storage'

/** The keys that the session reset and the log-out blank, in this order. */
export const SESSION_KEYS = ['api_member_name', 'api_member_id', 'key', 'avator', 'address_id', 'opens', 'carts_select'] as const

export function blankSession(): void {
  for (const k of SESSION_KEYS) setStorageSync(k, '')
}

export function writeSession(key: string, memberName: string, memberId: string | number): void {
  setStorageSync('key', key)
  setStorageSync('api_member_name', memberName)
  setStorageSync('api_member_id', memberId)
}

export function sessionToken(): string {
  const k = getStorageSync('key')
  return k === null || k === '' ? '' : String(k)
}
