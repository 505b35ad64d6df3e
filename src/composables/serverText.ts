// The texts that the server keeps as HTML: loaded once, shown whatever the reply says.
import { ref } from 'vue'
import { onLoad } from '../platform/page'
import type { PageQuery } from '../platform/router/url'

/** Loads the page's text on load; it stays empty until a reply brings a text. */
export function useServerText(fetch: (query: PageQuery) => Promise<unknown>) {
  const html = ref('')
  onLoad(async (query) => {
    const v = await fetch(query)
    if (typeof v === 'string') html.value = v
  })
  return html
}
