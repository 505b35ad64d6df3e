// The session in storage: the token, the member and the keys that leave with them.
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage'

/** The keys that the session reset and the log-out blank, in this order. */
export const SESSION_KEYS = ['api_member_name', 'api_member_id', 'key', 'avator', 'address_id', 'opens', 'carts_select'] as const

/**
 * Blanks every session key, whatever a write does: on a full storage a key that cannot be
 * written is removed, which reads as blank too, so the reset never stops halfway.
 */
export function blankSession(): void {
  for (const k of SESSION_KEYS) {
    try {
      setStorageSync(k, '')
    } catch {
      try {
        removeStorageSync(k)
      } catch {
        // a storage that can not even remove is out of our hands; the other keys still go
      }
    }
  }
}

export function writeSession(key: string, memberName: string, memberId: string | number): void {
  setStorageSync('key', key)
  setStorageSync('api_member_name', memberName)
  setStorageSync('api_member_id', memberId)
}

/** A session value as text; anything but a text or a number (a garbled storage) reads as none. */
function sessionText(key: 'key' | 'api_member_id' | 'api_member_name'): string {
  const v: unknown = getStorageSync(key)
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

export function sessionToken(): string {
  return sessionText('key')
}

export function sessionMemberId(): string {
  return sessionText('api_member_id')
}

export function sessionMemberName(): string {
  return sessionText('api_member_name')
}
