// Countdowns to server end times (Unix seconds) against the device clock. Every countdown of
// one page runs on one timer of that page, which ticks once a second while a countdown runs
// and stops when the last one reaches zero or the page unloads.
import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'
import { usePageContext } from '../platform/page'
import type { PageContext } from '../platform/router/page-context'

export interface CountdownParts {
  hours: string
  minutes: string
  seconds: string
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Hours (not capped at 24), minutes and seconds of a time left, each with at least two digits. */
export function countdownParts(left: number): CountdownParts {
  const s = Math.max(0, Math.floor(left))
  return { hours: two(Math.floor(s / 3600)), minutes: two(Math.floor((s % 3600) / 60)), seconds: two(s % 60) }
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

interface Entry {
  end: number
  left: Ref<number | null>
  onEnd?: () => void
  /** A counter's own tick in place of the device clock; true while it goes on. */
  step?: () => boolean
}

interface Ticker {
  running: Set<Entry>
  timer?: ReturnType<typeof setInterval>
}

const tickers = new WeakMap<PageContext, Ticker>()

function tickerOf(page: PageContext): Ticker {
  let t = tickers.get(page)
  if (!t) {
    const made: Ticker = { running: new Set() }
    tickers.set(page, made)
    page.on('unload', () => {
      made.running.clear()
      halt(made)
    })
    t = made
  }
  return t
}

function halt(t: Ticker): void {
  if (t.timer !== undefined) clearInterval(t.timer)
  t.timer = undefined
}

/** Writes the time left; true while the countdown goes on. */
function update(e: Entry): boolean {
  if (e.step) return e.step()
  const left = e.end - nowSeconds()
  e.left.value = Math.max(0, left)
  return left > 0
}

function tick(t: Ticker): void {
  for (const e of [...t.running]) {
    if (update(e)) continue
    t.running.delete(e)
    e.onEnd?.()
  }
  if (t.running.size === 0) halt(t)
}

export interface Countdown {
  /** Seconds left; null until the countdown has been started. */
  left: Ref<number | null>
  /** The time left in parts; empty texts until started. */
  parts: ComputedRef<CountdownParts>
  running: ComputedRef<boolean>
  /** Counts down to `end` (Unix seconds), in place of what this countdown counted before. */
  start: (end: number) => void
  /**
   * Counts a number of seconds that the server gave down by one at each tick, never reading the
   * device clock: `left` stays null until the first tick, then goes below 0 once, which ends it.
   */
  startCounter: (seconds: number) => void
  stop: () => void
}

export function useCountdown(opts: { onEnd?: () => void } = {}): Countdown {
  const ticker = tickerOf(usePageContext())
  const left = ref<number | null>(null)
  const on = ref(false)
  let entry: Entry | undefined

  function stop(): void {
    if (entry) ticker.running.delete(entry)
    entry = undefined
    on.value = false
    if (ticker.running.size === 0) halt(ticker)
  }

  function start(end: number): void {
    stop()
    const e: Entry = {
      end: Number(end) || 0,
      left,
      onEnd: () => {
        if (entry === e) entry = undefined
        on.value = false
        opts.onEnd?.()
      },
    }
    if (!update(e)) {
      opts.onEnd?.()
      return
    }
    entry = e
    on.value = true
    ticker.running.add(e)
    if (ticker.timer === undefined) ticker.timer = setInterval(() => tick(ticker), 1000)
  }

  function startCounter(seconds: number): void {
    stop()
    let counter = Number.isFinite(seconds) ? seconds : 0
    left.value = null
    const e: Entry = {
      end: 0,
      left,
      step: () => {
        counter -= 1
        left.value = counter
        return counter >= 0
      },
      onEnd: () => {
        if (entry === e) entry = undefined
        on.value = false
        opts.onEnd?.()
      },
    }
    entry = e
    on.value = true
    ticker.running.add(e)
    if (ticker.timer === undefined) ticker.timer = setInterval(() => tick(ticker), 1000)
  }

  onBeforeUnmount(stop)

  const parts = computed<CountdownParts>(() => (left.value === null ? { hours: '', minutes: '', seconds: '' } : countdownParts(left.value)))
  return { left, parts, running: computed(() => on.value), start, startCounter, stop }
}
