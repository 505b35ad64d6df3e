// The session on a full or garbled storage: the reset completes, and a value of the wrong
// shape reads as none instead of overflowing the stack of whoever reads it.
import { describe, it, expect, afterEach, vi } from 'vitest'
import { getStorageSync, rawStorage, setStorageSync } from '../../src/platform/storage'
import { blankSession, sessionMemberId, sessionMemberName, sessionToken, SESSION_KEYS } from '../../src/common/session'
import { request as uploadSignature } from '../../src/common/uploadSign'

/**
 * Gives valid JSON of empty lists inside each other: nested(2) is [[]].
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`

// Restoring comes first. While the spy is active, window.localStorage is the fake, and clear would
// empty that and leave the real storage as it was.
afterEach(() => {
  vi.restoreAllMocks()
  window.localStorage.clear()
})

describe('the session on a bad storage', () => {
  it('blanks every session key when the storage is full and refuses every write', () => {
    const held = new Map<string, string>([
      ['lt:key', '"token"'],
      ['lt:api_member_id', '7'],
      ['lt:avator', '"https://a.test/a.png"'],
    ])
    // Reading and removing work on the map as usual, and only setItem throws, as a browser does at
    // its quota. Held values can thus disappear only by removal.
    const full = {
      get length() {
        return held.size
      },
      key: (i: number) => [...held.keys()][i] ?? null,
      getItem: (k: string) => held.get(k) ?? null,
      removeItem: (k: string) => void held.delete(k),
      clear: () => held.clear(),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    // Replaces the getter, so code that reads window.localStorage from here on gets the fake.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as Storage)
    // Shows first that a plain write does throw on this storage; otherwise the next line would
    // prove nothing.
    expect(() => setStorageSync('opens', '')).toThrow()
    expect(() => blankSession()).not.toThrow()
    for (const k of SESSION_KEYS) expect(getStorageSync(k)).toBe('')
  })

  it.each([
    ['nested 100,000 deep', nested(100_000)],
    ['nested 40 deep', nested(40)],
    ['an object', '{"a":1}'],
    ['a list', '[1,2]'],
    ['true', 'true'],
    ['not JSON', '{"a"'],
  ])('reads a session value %s as none', (_n, raw) => {
    // Writes past the storage wrapper, with its lt: prefix added by hand, so that text the wrapper
    // would not produce can be stored.
    for (const k of ['key', 'api_member_id', 'api_member_name']) window.localStorage.setItem(`lt:${k}`, raw)
    expect(sessionToken()).toBe('')
    expect(sessionMemberId()).toBe('')
    expect(sessionMemberName()).toBe('')
    // The signature sends '0' as key where the token reads empty, while the member id stays empty.
    expect(uploadSignature('index.php?act=member_index&op=upload_avatar')).toMatchObject({ key: '0', api_member_id: '' })
  })

  it('reads a value too deep for any of ours as none, and keeps ordinary ones', () => {
    // 33 levels are already too deep, while the userinfo object below has four and comes back
    // intact.
    window.localStorage.setItem('lt:history', nested(33))
    expect(rawStorage.get('history')).toBe('')
    rawStorage.set('userinfo', { house: { rooms: [{ no: '1-101' }] } })
    expect(rawStorage.get('userinfo')).toEqual({ house: { rooms: [{ no: '1-101' }] } })
    // Stored as a number, yet the session hands it out as text.
    rawStorage.set('api_member_id', 7)
    expect(sessionMemberId()).toBe('7')
  })
})
