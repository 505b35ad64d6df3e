// The countdown's rules: a time left in hours, minutes and seconds, counted down by ticks
// that borrow from the next larger unit. Whole days are dropped and the hours are not shown.

export interface Clock {
  hour: number
  minute: number
  second: number
}

/** A time as the number formed by the first ten digits of its decimal text: milliseconds become seconds. */
export function tenDigitTime(t: number | string): number {
  const text = String(t).trim()
  const sign = text.startsWith('-') ? -1 : 1
  const digits = text.replace(/^-/, '').split('.')[0].replace(/\D/g, '').slice(0, 10)
  return digits === '' ? 0 : sign * Number(digits)
}

/** The clock at creation; a finish before the start counts as nothing left. */
export function startClock(start: number | string, finish: number | string): Clock {
  const left = Math.max(0, tenDigitTime(finish) - tenDigitTime(start))
  return { hour: Math.floor(left / 3600) % 24, minute: Math.floor(left / 60) % 60, second: left % 60 }
}

/** One tick of 1000 ms; `done` once hours, minutes and seconds are all zero. */
export function tick(c: Clock): { clock: Clock; done: boolean } {
  let { hour, minute, second } = c
  if (second > 0) second--
  else if (minute > 0) {
    minute--
    second = 59
  } else if (hour > 0) {
    hour--
    minute = 59
    second = 59
  }
  return { clock: { hour, minute, second }, done: hour === 0 && minute === 0 && second === 0 }
}

export const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** What the control shows after "自动取消：": minutes and seconds. */
export function clockText(c: Clock): string {
  return `${twoDigits(c.minute)}:${twoDigits(c.second)}`
}
