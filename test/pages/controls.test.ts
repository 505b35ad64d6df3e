/*
 * Mounts four controls on their own, without the app harness: two copies of the star rating, a
 * countdown and a date-range calendar. Props go in, and the drawn elements and emitted events are
 * checked. The countdown tests step a fake clock, while the calendar tests only pin today's date,
 * so their clicks run in normal time.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CateringStars from '../../src/pagesA/pages/zov/starComment.vue'
import HotelStars from '../../src/pagesB/pages/zov/starComment.vue'
import Countdown from '../../src/components/tanchu/tanchu.vue'
import Calendar from '../../src/components/Calendar.vue'

// Without this a fake clock would carry over into the next test, even after a failure.
afterEach(() => vi.useRealTimers())

/**
 * A full star is known only by its picture's file name.
 */
const fullCount = (w: ReturnType<typeof mount>) => w.findAll('img').filter((i) => i.attributes('src')!.endsWith('/Sxing.png')).length

describe('star rating', () => {
  it.each([
    ['catering', CateringStars, '/pagesA/pages/zov/images/'],
    ['hotel', HotelStars, '/pagesB/pages/zov/images/'],
  ])('the %s copy shows its own pictures, takes taps at once and reports each', async (_n, Comp, folder) => {
    const w = mount(Comp, { props: { valueStar: 2 } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      ...Array(2).fill(`${folder}Sxing.png`),
      ...Array(3).fill(`${folder}Nxing.png`),
    ])
    // The parent does not change valueStar here, so the four stars come from the control's own
    // state.
    await w.find('[data-star="4"]').trigger('click')
    expect(fullCount(w)).toBe(4)
    await w.find('[data-star="4"]').trigger('click')
    expect(fullCount(w)).toBe(4)
    expect(w.emitted('getStar')).toEqual([[{ value: 4 }], [{ value: 4 }]])
    // A later prop value overrides the tapped one, and a numeric string is accepted.
    await w.setProps({ valueStar: '5' })
    expect(fullCount(w)).toBe(5)
  })

  it('shows one star by default and sizes the stars in rpx', () => {
    const w = mount(CateringStars, { props: { widthStar: 25, heightStar: '30' } })
    expect(fullCount(w)).toBe(1)
    expect(w.find('img').attributes('style')).toContain('calc(var(--rpx) * 25)')
    expect(w.find('img').attributes('style')).toContain('calc(var(--rpx) * 30)')
  })
})

describe('countdown control', () => {
  it('counts 90 s down to 00:00 and sends finish once, on the tick that shows it', async () => {
    vi.useFakeTimers()
    // The difference is 90000 ms, shown as 01:30; 31 seconds later 59 remain.
    const w = mount(Countdown, { props: { start: 1700000000000, finish: 1700000090000 } })
    expect(w.text()).toBe('自动取消：01:30')
    await vi.advanceTimersByTimeAsync(31000)
    expect(w.text()).toBe('自动取消：00:59')
    // This makes 89 seconds in all, one short of the end. The next second shows 00:00 and sends
    // finish.
    await vi.advanceTimersByTimeAsync(58000)
    expect(w.emitted('finish')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('自动取消：00:00')
    expect(w.emitted('finish')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('finish')).toHaveLength(1)
    // No timer is left, so the control stops itself at zero rather than merely keeping quiet.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when it is removed before the end', async () => {
    vi.useFakeTimers()
    const w = mount(Countdown, { props: { start: 0, finish: 600 } })
    await vi.advanceTimersByTimeAsync(2000)
    // One timer is pending just before removal, so the zero afterwards is due to the unmount.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('date-range calendar', () => {
  function open(props: Record<string, unknown>) {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 27 February 2024, two days before the leap day.
    vi.setSystemTime(new Date(2024, 1, 27, 15, 0))
    return mount(Calendar, { props })
  }
  // Cells carry dates without leading zeros, while the callback sends them padded, as in
  // '2024-02-29'.
  const cell = (w: ReturnType<typeof mount>, date: string) => w.find(`[data-date="${date}"]`)

  it('mode 2: a stay across months and a leap day, with the bound closed and nothing sent for half a stay', async () => {
    const w = open({ mode: '2', startDate: '2024-2-27', endDate: '2024-2-28', betweenEnd: '2024-4-27' })
    expect(w.findAll('h3').map((h) => h.text())).toEqual(['2024年2月', '2024年3月', '2024年4月', '2024年5月', '2024年6月', '2024年7月'])
    expect(cell(w, '2024-2-29').exists()).toBe(true)
    expect(cell(w, '2024-2-26').classes()).toContain('is-disabled')
    expect(cell(w, '2024-4-28').classes()).toContain('is-disabled')
    expect(cell(w, '2024-2-27').text()).toBe('27入住')
    expect(cell(w, '2024-2-28').text()).toBe('28离开')
    // The first two clicks hit disabled days and are ignored. The third begins a new stay, since
    // the given one already has both ends, and nothing is sent until an end is chosen.
    await cell(w, '2024-2-26').trigger('click')
    await cell(w, '2024-4-28').trigger('click')
    await cell(w, '2024-2-29').trigger('click')
    expect(w.emitted('callback')).toBeUndefined()
    expect(cell(w, '2024-2-29').text()).toBe('29入住')
    await cell(w, '2024-3-2').trigger('click')
    // With today on the 27th, the 29th is "后天"; 2 March is further away and gets an empty label.
    expect(w.emitted('callback')).toEqual([
      [{ startStr: { dateStr: '2024-02-29', week: '周四', recent: '后天' }, endStr: { dateStr: '2024-03-02', week: '周六', recent: '' } }],
    ])
    expect(cell(w, '2024-3-1').classes()).toContain('is-between')
  })

  it('mode 1 sends the same day again; mode 3 repeats the start as the return and shows "去/返"', async () => {
    // With no mode given the control behaves as mode 1, where a single click is a full choice.
    const one = open({})
    await cell(one, '2024-2-27').trigger('click')
    await cell(one, '2024-2-27').trigger('click')
    expect(one.emitted('callback')).toHaveLength(2)
    expect(one.emitted<[{ startStr: { recent: string } }]>('callback')![1][0].startStr.recent).toBe('今天')
    const trip = open({ mode: 3, title: '选择日期' })
    expect(trip.text()).toContain('选择日期')
    // This first click becomes the return, so a start is already set without a startDate. The
    // click on 1 March then starts over and is sent at once with both ends equal, as the second
    // callback.
    await cell(trip, '2024-3-5').trigger('click')
    expect(cell(trip, '2024-3-5').text()).toBe('5返程')
    await cell(trip, '2024-3-1').trigger('click')
    const [sent] = trip.emitted<[{ startStr: object; endStr: object }]>('callback')![1]
    expect(sent.endStr).toEqual(sent.startStr)
    expect(cell(trip, '2024-3-1').text()).toBe('1去/返')
  })

  it('a betweenStart before today opens the days up to today; initMonth 1 draws one month', () => {
    // Days before today are normally disabled; betweenStart moves that limit back to the 20th,
    // which is itself included.
    const w = open({ betweenStart: '2024-2-20', initMonth: 1 })
    expect(cell(w, '2024-2-20').classes()).not.toContain('is-disabled')
    expect(cell(w, '2024-2-19').classes()).toContain('is-disabled')
    expect(w.findAll('h3')).toHaveLength(1)
  })
})
