/*
 * Checks the request rules: the colour of a state, the refusal of a draft and the text of a house.
 * Each draft row changes a complete draft and runs against the refusal texts of both page kinds.
 */
import { describe, it, expect } from 'vitest'
import { REQUEST_PAGES, draftRefusal, houseText, stateColour } from '../../src/composables/propertyRequests'

const full = { cate_id: 1, plot_id: 1, floor_id: 1, house_id: 1, content: '五个字符呀', pictures: 1 }

describe('request rules', () => {
  it.each([
    ['待处理', '#ff7800'],
    ['处理中', '#f9bf00'],
    ['已处理', '#05ac57'],
    ['已关闭', null],
    ['', null],
    [undefined, null],
  ])('state %j has the colour %s', (s, c) => expect(stateColour(s)).toBe(c))

  // A number is an index into the page's refusals, text is the message itself and null means
  // accepted. Content of 4 or 101 characters is refused, 5 or 100 passes.
  it.each([
    [{ cate_id: '' }, 0],
    [{ cate_id: '', house_id: '' }, 0],
    [{ house_id: '' }, 1],
    [{ plot_id: '' }, 1],
    [{ content: '' }, 2],
    [{ content: '四个字符' }, 3],
    [{ content: '字'.repeat(101) }, 3],
    [{ content: '😀😀😀😀😀' }, null],
    [{ content: '字'.repeat(100) }, null],
    [{ pictures: 0 }, '请上传图片！'],
    [{ content: '四个字符', pictures: 0 }, 3],
  ])('%j is refused by check %s', (change, want) => {
    for (const kind of ['repair', 'proposal'] as const) {
      const r = REQUEST_PAGES[kind].refusals
      const expected = typeof want === 'number' ? r[want] : want === null ? null : want
      // The order of checks shows when two fields fail: a blank cate_id wins over a blank
      // house_id, and short content over missing pictures.
      expect(draftRefusal({ ...full, ...change }, r)).toBe(expected)
    }
  })

  it('a house reads as its building and room with nothing between', () => {
    expect(houseText({ floor_name: '1号楼', house_name: '101室' })).toBe('1号楼101室')
  })
})
