/*
 * Checks how a number of seconds turns into padded clock text, and that two countdowns started by
 * one page cost a single timer. The page component takes its durations from a shared array while
 * it is set up, so a case has to fill that array before it navigates. The end callbacks append to
 * a second shared array, whose order shows which countdown finished first.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { registerPageFile } from '../../src/platform/router/registry'
import { navigateTo, navigateBack } from '../../src/platform/navigation'
import { useCountdown, countdownParts } from '../../src/composables/useCountdown'

let app: TestApp
const cd = () => app.page().querySelector('.cd')?.textContent

describe('countdown parts', () => {
  // Hours are not folded into days and a negative rest reads as zero: 3725 is 1 * 3600 + 2 * 60 +
  // 5, hence 01:02:05, while 100 * 3600 + 61 needs three hour digits.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [30 * 3600, '30:00:00'],
    [100 * 3600 + 61, '100:01:01'],
    [-5, '00:00:00'],
  ])('%i s left reads %s', (left, text) => {
    const p = countdownParts(left)
    expect(`${p.hours}:${p.minutes}:${p.seconds}`).toBe(text)
  })
})

describe('countdowns of a page', () => {
  const ends: number[] = []
  const ended: string[] = []
  const Page = defineComponent({
    setup() {
      const now = Math.floor(Date.now() / 1000)
      const a = useCountdown({ onEnd: () => ended.push('a') })
      const b = useCountdown({ onEnd: () => ended.push('b') })
      a.start(now + (ends[0] ?? 3))
      b.start(now + (ends[1] ?? 5))
      return () => h('p', { class: 'cd' }, `${a.parts.value.seconds}|${b.parts.value.seconds}`)
    },
  })

  it('share one timer, which stops when the last one reaches zero', async () => {
    probePage('pages/mine/mine')
    registerPageFile('pages/mine/set', Page)
    // Changed in place because the component closes over this very array.
    ends.splice(0, 2, 3, 5)
    ended.length = 0
    app = await startApp('pages/mine/mine')
    const before = vi.getTimerCount()
    await navigateTo('/pages/mine/set')
    await app.settle()
    expect(vi.getTimerCount()).toBe(before + 1)
    expect(cd()).toBe('03|05')
    await app.advance(3000)
    expect(cd()).toBe('00|02')
    expect(ended).toEqual(['a'])
    // Read after "a" has ended, so the drop by one below belongs to "b" reaching zero.
    const running = vi.getTimerCount()
    await app.advance(2000)
    expect(ended).toEqual(['a', 'b'])
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('stops its timer when the page unloads', async () => {
    probePage('pages/mine/mine')
    registerPageFile('pages/mine/set', Page)
    ends.splice(0, 2, 600, 900)
    app = await startApp('pages/mine/mine')
    const before = vi.getTimerCount()
    await navigateTo('/pages/mine/set')
    await app.settle()
    expect(vi.getTimerCount()).toBe(before + 1)
    await navigateBack()
    await app.settle()
    expect(vi.getTimerCount()).toBe(before)
  })
})
