/*
 * Covers three separate helpers under the pages: the rewriting of rpx sizes into CSS calc(), typed
 * values kept in browser storage, and page addresses resolved, built and parsed again.
 */
import { describe, it, expect } from 'vitest'
import { convertRpx } from '../../build/postcss-rpx'
import { rawStorage, clearStorage, storageKeys } from '../../src/platform/storage'
import { resolvePageAddress, pageUrl, parseQuery } from '../../src/platform/router/url'

describe('rpx sizes', () => {
  // A number followed by rpx or upx is rewritten, so #rpx and the plain 10px stay.
  it.each([
    ['750rpx', 'calc(var(--rpx) * 750)'],
    ['0 30rpx 10px', '0 calc(var(--rpx) * 30) 10px'],
    ['-12.5rpx', 'calc(var(--rpx) * -12.5)'],
    ['26upx', 'calc(var(--rpx) * 26)'],
    ['1px solid #rpx', '1px solid #rpx'],
  ])('%s -> %s', (v, want) => expect(convertRpx(v)).toBe(want))
})

describe('storage', () => {
  it('keeps types and reads a key that holds nothing as the empty text', async () => {
    rawStorage.set('f', false)
    rawStorage.set('n', 0)
    rawStorage.set('list', ['1|2'])
    expect(rawStorage.get('f')).toBe(false)
    expect(rawStorage.get('n')).toBe(0)
    expect(rawStorage.get('list')).toEqual(['1|2'])
    expect(rawStorage.get('nothing')).toBe('')
    rawStorage.remove('n')
    expect(rawStorage.get('n')).toBe('')
    // Written past rawStorage, so it stands for a key of another owner: clearStorage has to remove
    // its own keys only.
    window.localStorage.setItem('other-app', 'x')
    await clearStorage()
    expect(storageKeys()).toEqual([])
    expect(window.localStorage.getItem('other-app')).toBe('x')
  })
})

describe('page addresses', () => {
  // Relative addresses start from the folder of `from`: ../../ climbs out of pages/mine to the
  // root. A broken escape such as %E5% cannot be decoded and is kept as it stands.
  it.each([
    ['/pages/home/home?scene=7', '', 'pages/home/home', { scene: '7' }],
    ['pages/home/home', 'pages/mine/set', 'pages/home/home', {}],
    ['./set?a=1', 'pages/mine/mine', 'pages/mine/set', { a: '1' }],
    ['helpSon?title=%E5%B8%AE%E5%8A%A9', 'pages/mine/help_center', 'pages/mine/helpSon', { title: '帮助' }],
    ['../../pagesC/pages/wallet/wallet', 'pages/mine/mine', 'pagesC/pages/wallet/wallet', {}],
    ['/pages/x?bad=%E5%', '', 'pages/x', { bad: '%E5%' }],
  ])('%s from %s', (url, from, path, query) => {
    expect(resolvePageAddress(url, from)).toEqual({ path, query })
  })

  it('round-trips typed values through a built address', () => {
    const values = { address: '西湖区 1号&2号#A', name: 'a=b?c', empty: '', n: 3 }
    const url = pageUrl('pages/home/map', values)
    expect(url.startsWith('/pages/home/map?')).toBe(true)
    // The ? in 'a=b?c' has to be escaped, or this split would cut the query there. The number 3
    // comes back as text.
    expect(parseQuery(url.split('?')[1])).toEqual({ address: '西湖区 1号&2号#A', name: 'a=b?c', empty: '', n: '3' })
  })
})
