/*
 * Checks when a home section's placeholder gives up its space, given that removing it on screen
 * would make the content below jump. Layout and scrolling are faked: every element reports one
 * chosen top, and the observer's callback is caught so that a test can report scroll positions
 * itself. Each case mounts while loading, changes the props, and then looks at which of skeleton,
 * place and content is left.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import HoldPlace from '../../src/components/HoldPlace.vue'

type Seen = (entries: Partial<IntersectionObserverEntry>[]) => void
/**
 * Holds the callback of the observer created last. It is shared by the file, so it has to be
 * cleared after each test.
 */
let seen: Seen | undefined

/**
 * Reports nothing by itself, so an element counts as moved only when a test calls seen.
 */
class FakeObserver {
  constructor(cb: Seen) {
    seen = cb
  }
  observe() {}
  disconnect() {}
}

// The rectangle is mocked on the prototype all elements share, so without the restore it would
// leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  seen = undefined
})

/**
 * Both fakes are set before the mount, so the component meets them from its first moment. The
 * props start as loading and empty together, and setProps later changes only what a case is about.
 */
function place(top: number) {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect)
  return mount(HoldPlace, {
    props: { loading: true, empty: true, height: '300px' },
    slots: { default: () => h('section', { class: 'drawn' }, 'data') },
  })
}

describe('a kept place', () => {
  it('shows its skeleton of the given height while loading, and the section once it has data', async () => {
    const w = place(100)
    expect(w.find('.lt-skeleton').attributes('style')).toContain('height: 300px')
    await w.setProps({ loading: false, empty: false })
    expect(w.find('.drawn').exists()).toBe(true)
    expect(w.find('.hold-place').exists()).toBe(false)
  })

  it('ending empty below the screen gives the place up at once', async () => {
    // Ten pixels below the lower edge nobody can see the place go, so no observer report is
    // needed.
    const w = place(window.innerHeight + 10)
    await w.setProps({ loading: false })
    await nextTick()
    expect(w.find('.hold-place').exists()).toBe(false)
  })

  it('ending empty on screen keeps the place until it has left the screen downwards', async () => {
    const w = place(100)
    await w.setProps({ loading: false })
    await nextTick()
    expect(w.find('.hold-place').exists()).toBe(true)
    expect(w.find('.lt-skeleton').exists()).toBe(false)
    // scrolled past: above the screen, it stays so that nothing moves up
    seen?.([{ isIntersecting: false, boundingClientRect: { top: -400 } as DOMRect, rootBounds: { bottom: 667 } as DOMRect }])
    await nextTick()
    expect(w.find('.hold-place').exists()).toBe(true)
    // A top of 900 is past the screen's lower edge at 667, so the place may now go.
    seen?.([{ isIntersecting: false, boundingClientRect: { top: 900 } as DOMRect, rootBounds: { bottom: 667 } as DOMRect }])
    await nextTick()
    expect(w.find('.hold-place').exists()).toBe(false)
  })
})
