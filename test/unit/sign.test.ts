/*
 * Checks how a call is completed and signed. The call's path supplies act and op, the page's data
 * comes first, and api_sign is added last as the MD5 of a signing string built from the other
 * fields. Time and suffix are fixed here, so the signature can be compared with one computed by
 * Node from a string written out by hand.
 */
import { describe, it, expect } from 'vitest'
import { createHash } from 'node:crypto'
import { completeRequest, signingString, uriEncode, escapeGoodsLink } from '../../src/common/api_sign/sign'
import { md5 } from '../../src/platform/md5'

const SUFFIX = 'ABCDEFGHIJ12345'
const NOW = 1766757909

/**
 * An independent reference: expected signatures come from Node's crypto, not from the md5 under
 * test.
 */
const nodeMd5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

describe('md5', () => {
  // The lengths sit around MD5's 64-byte block. Padding needs one byte plus an 8-byte length, so
  // 55 bytes just fit in one block (55 + 1 + 8 = 64) while 56 spill into a second. The emoji case
  // tests surrogate pairs, four UTF-8 bytes each, over several blocks.
  it.each(['', 'a', 'abc', 'message digest', '中文测试', 'x'.repeat(55), 'x'.repeat(56), 'y'.repeat(64), '😀'.repeat(40)])(
    'matches node for %j',
    (t) => {
      expect(md5(t)).toBe(nodeMd5(t))
    },
  )
})

describe('uri encoding', () => {
  // The reserved marks stay as they are, as with encodeURI. The lone surrogate differs: encodeURI
  // would throw on it, whereas here it is encoded as U+FFFD.
  it.each([
    ['abcXYZ019', 'abcXYZ019'],
    ["-_.!~*'();/?:@&=+$,#", "-_.!~*'();/?:@&=+$,#"],
    ['a b', 'a%20b'],
    ['100%', '100%25'],
    ['中', '%E4%B8%AD'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%j -> %j', (text, want) => {
    expect(uriEncode(text)).toBe(want)
  })
})

/**
 * Returns the fields as ordered name and value pairs, so tests can check the order before turning
 * them into an object. An empty key stands for no session.
 */
function fieldsOf(path: string, data: Record<string, unknown>, key = '') {
  return completeRequest(path, data as never, { now: NOW, sessionKey: key, suffix: SUFFIX })
}

describe('completing a call', () => {
  it('adds the fields after the page fields, in order, with api_sign last', () => {
    const f = fieldsOf('/mobile/index.php?act=member_buy&op=buy_step1', { cart_id: '12|1', ifcart: 1 }, 'tok')
    expect(f.map(([k]) => k)).toEqual(['cart_id', 'ifcart', 'api_time', 'op', 'act', 'comefrom', 'key', 'api_sign'])
    expect(Object.fromEntries(f)).toMatchObject({ api_time: String(NOW), op: 'buy_step1', act: 'member_buy', comefrom: 'WAP', key: 'tok' })
  })

  // The session key replaces one set by the page, except where act is goods or op is goods_list.
  // There the session key is left out, and a page's own key passes through as text.
  it.each([
    ['no session sends key 0', 'mobile/index.php?act=member_index&op=index', {}, '', '0'],
    ['a page key is overwritten', 'mobile/index.php?act=member_index&op=index', { key: 'forged' }, 'tok', 'tok'],
    ['act goods gets no key', 'mobile/index.php?act=goods&op=goods_detail', {}, 'tok', undefined],
    ['op goods_list gets no key', 'mobile/index.php?act=search&op=goods_list', {}, 'tok', undefined],
    ['a page key on act goods stays', 'mobile/index.php?act=goods&op=goods_detail', { key: 1 }, 'tok', '1'],
  ])('%s', (_name, path, data, session, want) => {
    expect(Object.fromEntries(fieldsOf(path, data, session)).key).toBe(want)
  })

  it('sends a list as its items joined by ","', () => {
    expect(Object.fromEntries(fieldsOf('mobile/index.php?act=a&op=b', { ids: [1, 'x', 3] })).ids).toBe('1,x,3')
  })

  // Here ? = & # are escaped while the slashes stay. Signing encodes the result once more, so %3F
  // enters the signing string as %253F.
  it('escapes a goods link before signing, and signs the escaped text', () => {
    const link = '/pagesC/pages/details/details?goods_id=7&x=1#top'
    const f = Object.fromEntries(fieldsOf('mobile/index.php?act=goods&op=goods_detail', { goods_link: link }))
    expect(f.goods_link).toBe(escapeGoodsLink(link))
    expect(f.goods_link).toBe('/pagesC/pages/details/details%3Fgoods_id%3D7%26x%3D1%23top')
  })
})

// The signing string written out by hand for each case: names ascending, values URI-encoded,
// the suffix appended, then , @ / : + ( ) in their percent forms.
describe('signing string and signature', () => {
  // Each want is the full signing string, so a change in order, encoding or suffix shows up as a
  // readable difference and not just as another hash.
  const cases: { name: string; path: string; data: Record<string, unknown>; key?: string; want: string }[] = [
    {
      name: 'a plain call without session',
      path: 'mobile/index.php?act=member_index&op=index',
      data: { member_id: 5 },
      want: `act=member_index&api_time=${NOW}&comefrom=WAP&key=0&member_id=5&op=index${SUFFIX}`,
    },
    {
      name: 'Chinese text enters as its UTF-8 percent form',
      path: 'mobile/index.php?act=member_feedback&op=feedback_add',
      data: { feedback: '很好用' },
      key: 'k1',
      want: `act=member_feedback&api_time=${NOW}&comefrom=WAP&feedback=%E5%BE%88%E5%A5%BD%E7%94%A8&key=k1&op=feedback_add${SUFFIX}`,
    },
    {
      name: 'a goods link whose percent signs become %25',
      path: 'mobile/index.php?act=goods&op=goods_detail',
      data: { goods_id: 7, goods_link: 'a?b=c&d#e' },
      want: `act=goods&api_time=${NOW}&comefrom=WAP&goods_id=7&goods_link=a%253Fb%253Dc%2526d%2523e&op=goods_detail${SUFFIX}`,
    },
    {
      name: 'the kept marks , / : @ + ( ) become percent forms; ; ? & = $ stay',
      path: 'mobile/index.php?act=a&op=b',
      data: { v: 'x,y/z:@+()' + ";?&=$-_.!~*'#" },
      key: 'k',
      want: `act=a&api_time=${NOW}&comefrom=WAP&key=k&op=b&v=x%2Cy%2Fz%3A%40%2B%28%29;?&=$-_.!~*'#${SUFFIX}`,
    },
    {
      name: 'a field named file is sent but not signed',
      path: 'mobile/index.php?act=a&op=b',
      data: { file: 'blob', z: 1 },
      key: 'k',
      want: `act=a&api_time=${NOW}&comefrom=WAP&key=k&op=b&z=1${SUFFIX}`,
    },
    {
      name: 'key "0" is signed like any value',
      path: 'mobile/index.php?act=a&op=b',
      data: { list: [1, 2] },
      want: `act=a&api_time=${NOW}&comefrom=WAP&key=0&list=1%2C2&op=b${SUFFIX}`,
    },
  ]

  it.each(cases)('$name', ({ path, data, key, want }) => {
    const f = fieldsOf(path, data, key ?? '')
    // The signature cannot cover itself, so it is taken out before the signing string is rebuilt.
    const withoutSign = f.filter(([k]) => k !== 'api_sign')
    expect(signingString(withoutSign, SUFFIX)).toBe(want)
    // Ties the two halves together: the signature sent must be the MD5 of exactly the string
    // checked above.
    expect(Object.fromEntries(f).api_sign).toBe(nodeMd5(want))
    expect(Object.fromEntries(f).api_sign).toMatch(/^[0-9a-f]{32}$/)
  })

  // Percent forms belong to the signing string alone; the field sent keeps the raw characters.
  it('sends Chinese text as the text itself', () => {
    expect(Object.fromEntries(fieldsOf('mobile/index.php?act=a&op=b', { t: '澜汀' })).t).toBe('澜汀')
  })
})
