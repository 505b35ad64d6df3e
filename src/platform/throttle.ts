// A handler that runs at most once in a given interval: calls that come sooner after the last
// run are dropped, not put off, so a burst of taps changes a quantity once.

export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn(...args)
  }
}
