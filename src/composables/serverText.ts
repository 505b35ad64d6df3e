// The texts that the server keeps as HTML: loaded once, shown whatever the reply says. A
// failed reply's message is shown as well, as on every page.
import { ref } from 'vue'
import { onLoad } from '../platform/page'
import { type Envelope } from '../common/api_sign/envelope'
import type { PageQuery } from '../platform/router/url'
import { anyData, replyData } from './reply'

export function useServerText<D>(fetch: (query: PageQuery) => Promise<Envelope<D> | undefined>, pick: (datas: D) => unknown) {
  const html = ref('')
  /** The call has ended, with a reply or without one. */
  const done = ref(false)
  onLoad(async (query) => {
    try {
      const res = await fetch(query)
      // a failure may still carry a text (a maintenance notice): it shows beside the message
      const d: unknown = replyData(res, { toast: true }) ?? anyData(res)
      const v = d && typeof d === 'object' ? pick(d as D) : undefined
      if (typeof v === 'string') html.value = v
    } finally {
      done.value = true
    }
  })
  return { html, done }
}
