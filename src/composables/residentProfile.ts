// The resident profile kept in storage `userinfo`: written with the member it belongs to, so that
// a profile left behind by another member (log-out keeps the key) is never shown as this one's.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { sessionMemberId } from '@/common/session'
import type { ResidentProfile } from '@/api/property_manager'

export interface StoredResidentProfile extends ResidentProfile {
  member_id: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A profile of the server's shape, its fields as the pages use them; undefined for anything else. */
export function asResidentProfile(v: unknown): ResidentProfile | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const r = v as Record<string, unknown>
  const sex = Number(r.sex)
  return { avatar: text(r.avatar), name: text(r.name), mobile: text(r.mobile), sex: sex === 1 || sex === 2 ? sex : 0 }
}

/** The stored profile of the member of the session, or undefined. */
export function storedResidentProfile(): ResidentProfile | undefined {
  const v: unknown = getStorageSync('userinfo')
  const me = sessionMemberId()
  if (!me || !v || typeof v !== 'object' || (v as { member_id?: unknown }).member_id !== me) return undefined
  return asResidentProfile(v)
}

export function storeResidentProfile(p: ResidentProfile): void {
  setStorageSync('userinfo', { ...p, member_id: sessionMemberId() })
}
