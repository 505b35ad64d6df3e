/*
 * Mounts the slot wheel and drives it by scrolling, tapping and its exposed scrollTo. The chosen
 * row lives in the parent's pos prop, so the mount helper writes updates back as a real parent
 * would. Rows are 40 pixels high, which links a scroll offset to a row index in both directions.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SlotWheel from '../../src/components/SlotWheel.vue'

afterEach(() => {
  vi.useRealTimers()
})

function wheel(pos = 0) {
  const w = mount(SlotWheel, {
    props: {
      days: ['今天', '明天'],
      day: 1,
      rows: ['10:00', '10:30', '11:00', '11:30'],
      accent: 'red',
      pos,
      'onUpdate:pos': (p: number) => void w.setProps({ pos: p }),
    },
  })
  return w
}

describe('the slot wheel', () => {
  // Offset 95 is 2.375 rows, so pos becomes 2 at once. Offset 70 is 1.75 rows and also rounds to
  // 2, but the list itself moves to 80 only 120 ms after the last scroll event.
  it('comes to rest on the nearest whole row once the scrolling stops', async () => {
    vi.useFakeTimers()
    const w = wheel()
    const list = w.find('.slots__list').element as HTMLElement
    list.scrollTop = 95
    await w.find('.slots__list').trigger('scroll')
    expect(w.props('pos')).toBe(2)
    await nextTick()
    expect(w.findAll('.slots__row--on').map((r) => r.text())).toEqual(['11:00'])
    // a second scroll event before the pause starts the wait again
    list.scrollTop = 70
    await w.find('.slots__list').trigger('scroll')
    vi.advanceTimersByTime(119)
    expect(list.scrollTop).toBe(70)
    vi.advanceTimersByTime(1)
    expect(list.scrollTop).toBe(80)
    expect(w.props('pos')).toBe(2)
  })

  // Row 3 lands at 3 × 40 = 120. The day goes up as an index.
  it('scrolls a tapped row and a row the parent names to the top, and hands days and "确定" up', async () => {
    const w = wheel()
    const list = w.find('.slots__list').element as HTMLElement
    await w.findAll('.slots__row')[3].trigger('click')
    expect([w.props('pos'), list.scrollTop]).toEqual([3, 120])
    ;(w.vm as unknown as { scrollTo: (i: number) => void }).scrollTo(1)
    await nextTick()
    expect([w.props('pos'), list.scrollTop]).toEqual([1, 40])
    expect(w.findAll('.slots__day').map((d) => d.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await w.findAll('.slots__day')[0].trigger('click')
    await w.find('.slots__ok').trigger('click')
    expect(w.emitted('day')).toEqual([[0]])
    expect(w.emitted('ok')).toHaveLength(1)
    // the four empty rows below let the last slot rest at the top, and say nothing
    expect(w.findAll('.slots__row[aria-hidden="true"]')).toHaveLength(4)
  })
})
