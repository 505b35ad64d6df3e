// Work that the member does not see at once waits until the phone has drawn what they do see.
// `afterFirstFrame` runs once the frame now being prepared is painted; `whenIdle` then waits for a
// gap in the main thread, but never longer than the timeout, so that a busy page still gets it.

type IdleCallback = (cb: () => void, opts?: { timeout: number }) => number

const idleCallback = (): IdleCallback | undefined =>
  (globalThis as unknown as { requestIdleCallback?: IdleCallback }).requestIdleCallback?.bind(globalThis)

/** The next task of the event loop; a message, not a timer, so that no clamping or fake clock holds it back. */
function nextTask(cb: () => void): void {
  const c = new MessageChannel()
  c.port1.onmessage = () => {
    c.port1.close()
    cb()
  }
  c.port2.postMessage(null)
}

/** Runs `cb` in an idle period, or after `timeoutMs` at the latest. */
export function whenIdle(cb: () => void, timeoutMs = 100): void {
  const ric = idleCallback()
  if (ric) ric(cb, { timeout: timeoutMs })
  else nextTask(cb)
}

/** Runs `cb` after the next frame has been painted. */
export function afterFirstFrame(cb: () => void): void {
  const raf = (globalThis as unknown as { requestAnimationFrame?: (f: () => void) => number }).requestAnimationFrame
  // a callback of the next frame runs before its paint: the task it posts runs after
  if (raf) raf(() => nextTask(cb))
  else nextTask(cb)
}

/** Runs `cb` once the first frame is painted and the main thread has a gap (or `timeoutMs` passed). */
export function afterFirstFrameIdle(cb: () => void, timeoutMs = 100): void {
  afterFirstFrame(() => whenIdle(cb, timeoutMs))
}
