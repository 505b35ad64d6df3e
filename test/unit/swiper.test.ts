/*
 * Mounts the swiper with three slides and drives it by fake timers and pointer events. Looping
 * works through copies: the last slide is repeated in front and the first behind, so the track
 * rests at -100% for the first real slide. The helpers read the state back from the active dot and
 * from the percentage in the track's style.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Swiper from '../../src/components/Swiper.vue'

afterEach(() => vi.useRealTimers())

function swiper(props: Record<string, unknown>) {
  return mount(Swiper, {
    props: { items: ['a', 'b', 'c'], indicators: true, ...props },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'slide' }, String(item)) },
  })
}
const dot = (w: ReturnType<typeof swiper>) => w.findAll('.lt-swiper__dot').findIndex((d) => d.classes('lt-swiper__dot--on'))
const shift = (w: ReturnType<typeof swiper>) => (w.find('.lt-swiper__track').attributes('style') ?? '').match(/calc\((-?\d+)%/)?.[1]

describe('swiper', () => {
  // With a turn every 2000 ms, the third turn at 6000 ms reaches the copy of the first slide at
  // -400%, and its dot is already lit. Once the 500 ms move is over, the track jumps to -100%,
  // where the same slide stands. Unmounting must leave no timer running.
  it('turns by itself and comes round to the first slide again through its copy', async () => {
    vi.useFakeTimers()
    const w = swiper({ autoplay: 2000, duration: 500 })
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['c', 'a', 'b', 'c', 'a'])
    expect(dot(w)).toBe(0)
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(dot(w)).toBe(1)
    vi.advanceTimersByTime(4000)
    await nextTick()
    expect(dot(w)).toBe(0)
    expect(shift(w)).toBe('-400')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(shift(w)).toBe('-100')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a swipe to the left', -200, 1],
    ['a swipe to the right', 200, 2],
    ['a short move', -20, 0],
  ])('%s', async (_n, dx, shown) => {
    const w = swiper({})
    // Gives the swipe a known width to be measured against: 200 of 400 pixels turns the slide, 20
    // does not. Swiping right from the first slide wraps to index 2.
    Object.defineProperty(w.element, 'clientWidth', { value: 400 })
    await w.trigger('pointerdown', { clientX: 200, clientY: 0 })
    await w.trigger('pointermove', { clientX: 200 + dx, clientY: 0 })
    await w.trigger('pointerup')
    expect(dot(w)).toBe(shown)
  })

  it('does not turn by touch when touch is off, nor with one slide', async () => {
    const w = swiper({ touchable: false })
    await w.trigger('pointerdown', { clientX: 200, clientY: 0 })
    await w.trigger('pointermove', { clientX: 0, clientY: 0 })
    await w.trigger('pointerup')
    expect(dot(w)).toBe(0)
    const one = swiper({ items: ['a'] })
    expect(one.findAll('.slide')).toHaveLength(1)
  })

  // The offset must be the second argument of translate3d, with 0 for the horizontal one.
  it('in its vertical mode turns upwards, looping, and the slides stack', async () => {
    vi.useFakeTimers()
    const w = swiper({ autoplay: 4000, duration: 400, vertical: true, indicators: false })
    const style = () => w.find('.lt-swiper__track').attributes('style') ?? ''
    expect(w.find('.lt-swiper').classes()).toContain('lt-swiper--vertical')
    expect(style()).toMatch(/translate3d\(0, calc\(-100%/)
    vi.advanceTimersByTime(4000)
    await nextTick()
    expect(style()).toMatch(/translate3d\(0, calc\(-200%/)
  })
})
