// A page for tests of the frame: it records its events and shows its address and a counter.
import { defineComponent, h, ref } from 'vue'
import { onLoad, onShow, onReady, onHide, onUnload, onReachBottom, onBackPress } from '../../src/platform/page'
import { registerPageFile } from '../../src/platform/router/registry'

export interface ProbeLog {
  path: string
  event: string
  arg?: unknown
}

/**
 * Probes of all paths append to this one module-wide array, so entries of several pages stand
 * interleaved in the order their hooks ran.
 */
export const probeLog: ProbeLog[] = []

export function probeComponent(path: string, opts: { keepOnBack?: boolean; tall?: boolean } = {}) {
  return defineComponent({
    name: `Probe_${path.replace(/\W/g, '_')}`,
    setup() {
      const count = ref(0)
      // Closes over path, so two probes of the same component code still log under their own
      // addresses.
      const rec = (event: string, arg?: unknown) => probeLog.push({ path, event, arg })
      onLoad((q) => rec('load', q))
      onShow(() => rec('show'))
      onReady(() => rec('ready'))
      onHide(() => rec('hide'))
      onUnload(() => rec('unload'))
      onReachBottom(() => rec('reachBottom'))
      // The press is logged before the answer is given, so it shows whichever boolean goes back.
      // An omitted keepOnBack gives false, not undefined.
      onBackPress(() => {
        rec('backPress')
        return opts.keepOnBack === true
      })
      // Reading count.value inside the render function is what redraws the label after a click.
      return () =>
        h('div', { style: opts.tall ? 'height: 5000px' : '' }, [
          h('p', `probe ${path}`),
          h('button', { type: 'button', onClick: () => count.value++ }, `count ${count.value}`),
        ])
    },
  })
}

/**
 * The component must be registered under its path before a test navigates there; the same object
 * is returned for direct use.
 */
export function probePage(path: string, opts: { keepOnBack?: boolean; tall?: boolean } = {}) {
  const comp = probeComponent(path, opts)
  registerPageFile(path, comp)
  return comp
}
