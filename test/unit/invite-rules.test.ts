/*
 * Checks what an invitation shows and links to: the masked name of a member, the share address
 * that carries the member id, and the setting that supplies its base. Names are measured in whole
 * characters, not in UTF-16 units. The same member id has to appear in the full link and in the
 * path within the app.
 */
import { describe, it, expect } from 'vitest'
import { maskName } from '../../src/common/maskName'
import { inviteLink, invitePath } from '../../src/composables/inviteShare'
import { settingsFromEnv } from '../../config/settings'

describe('name masking', () => {
  // The first three and last three characters stay, and each one between becomes a star: eleven
  // digits leave 11 - 6 = 5 stars. With six or fewer nothing lies between, so the name is shown
  // unchanged.
  it.each([
    ['eleven digits', '13912345678', '139*****678'],
    ['seven characters', 'abcdefg', 'abc*efg'],
    ['six characters stay', 'abcdef', 'abcdef'],
    ['a short Chinese name stays', '林小澜', '林小澜'],
    ['a long Chinese name', '欧阳澜汀小店主', '欧阳澜*小店主'],
    ['characters outside the basic plane count once', '😀😀😀x😀😀😀', '😀😀😀*😀😀😀'],
    ['empty', '', ''],
    ['no name', undefined, ''],
  ])('%s', (_case, name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  it('keeps the length of the name in characters', () => {
    const name = '澜汀购的老朋友王小明'
    // Spreading a string splits it by code point, so an emoji counts once; length would count it
    // twice.
    expect([...maskName(name)]).toHaveLength([...name].length)
    expect(maskName(name)).toBe('澜汀购****王小明')
  })
})

describe('invitation addresses', () => {
  // Without a member the scene parameter stays, with an empty value, so the address has the same
  // form for everyone.
  it.each([
    ['a member', '42', 'https://m.example.cn', 'https://m.example.cn/KVZ/#/pages/home/home?scene=42'],
    ['nobody logged in', '', 'https://m.example.cn', 'https://m.example.cn/KVZ/#/pages/home/home?scene='],
  ])('the share link for %s', (_case, id, base, link) => {
    expect(inviteLink(id, base)).toBe(link)
    expect(invitePath(id)).toBe(`/pages/home/home?scene=${id}`)
  })

  it('SHARE_URL must be an absolute web address; empty falls back to the client address', () => {
    expect(settingsFromEnv({ SHARE_URL: 'https://m.example.cn' }).shareUrl).toBe('https://m.example.cn')
    expect(settingsFromEnv({}).shareUrl).toBe('')
    // This text does parse as a URL, so the scheme must be checked too. The error has to name the
    // setting, so that a failed start tells which one to correct.
    expect(() => settingsFromEnv({ SHARE_URL: 'javascript:alert(1)' })).toThrow(/SHARE_URL/)
  })
})
