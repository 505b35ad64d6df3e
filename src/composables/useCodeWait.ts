// The 60-second wait after a verification code was sent: one per page, shared by every code
// button of the page. The count ticks every 1000 ms; the first tick comes a second after the
// start, so until then the text still reads "获取验证码".
import { computed, onBeforeUnmount, ref } from 'vue'

export const CODE_WAIT_SECONDS = 60
export const GET_CODE = '获取验证码'

export interface CodeWaitOptions {
  /** What follows the count: "秒" on the login pages, "秒后重新获取" on the security pages, "s" on the property pages. */
  suffix: '秒' | '秒后重新获取' | 's'
  /**
   * When taps stop being taken: the security pages from the start of the wait, the login
   * pages only from its first tick (a tap within the first second sends again).
   */
  lockFrom: 'start' | 'first-tick'
}

export function useCodeWait(opts: CodeWaitOptions) {
  const time = ref(CODE_WAIT_SECONDS)
  /** The timer runs. */
  const running = ref(false)
  /** At least one tick has come: the button is drawn as waiting. */
  const ticking = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const countText = computed(() => `${time.value}${opts.suffix}`)
  const label = computed(() => (ticking.value ? countText.value : GET_CODE))
  const accepts = computed(() => (opts.lockFrom === 'start' ? !running.value : !ticking.value))

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = undefined
    running.value = false
    ticking.value = false
    time.value = CODE_WAIT_SECONDS
  }

  /** Starts the wait; a second code sent within the first second restarts it rather than running two timers. */
  function start(): void {
    stop()
    running.value = true
    timer = setInterval(() => {
      time.value -= 1
      ticking.value = true
      if (time.value <= 0) stop()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { time, running, ticking, label, countText, accepts, start, stop }
}

export type CodeWait = ReturnType<typeof useCodeWait>
