// The texts that the server keeps as HTML: loaded once, shown whatever the reply says. A
// failed reply's message is shown as well, as on every page.
import { ref } from 'vue'
import { onLoad } from '../platform/page'
import { showToast } from '../platform/ui'
import { ok, type Envelope } from '../common/api_sign/envelope'
import type { PageQuery } from '../platform/router/url'

export function useServerText<D>(fetch: (query: PageQuery) => Promise<Envelope<D> | undefined>, pick: (datas: D) => unknown) {
  const html = ref('')
  /** The call has ended, with a reply or without one. */
  const done = ref(false)
  onLoad(async (query) => {
    try {
      const res = await fetch(query)
      if (!res) return
      const v = res.datas && typeof res.datas === 'object' ? pick(res.datas) : undefined
      if (typeof v === 'string') html.value = v
      if (!ok(res) && res.message) void showToast({ title: res.message, icon: 'none' })
    } finally {
      done.value = true
    }
  })
  return { html, done }
}
