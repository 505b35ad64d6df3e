// Lists the first tab's chunk, the chunks it imports and its style sheets in index.html, so that
// a phone fetches them with the entry script in one round trip instead of finding them only
// once the entry has run.
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

type Tag = { tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }

/** The files of a page's chunk and of its static imports that the entry does not bring already. */
export function firstPageFiles(bundle: OutputBundle, pageFile: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  // the page may share its chunk with others, or be the chunk's facade
  const page = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(pageFile)))
  const entry = chunks.find((c) => c.isEntry)
  if (!page || !entry) return { js: [], css: [] }
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const withImports = (start: OutputChunk) => {
    const out = new Set<string>()
    const walk = (c: OutputChunk) => {
      if (out.has(c.fileName)) return
      out.add(c.fileName)
      for (const i of c.imports) {
        const next = byName.get(i)
        if (next) walk(next)
      }
    }
    walk(start)
    return out
  }
  const brought = withImports(entry)
  const js = [...withImports(page)].filter((f) => !brought.has(f))
  const css = new Set<string>()
  for (const f of js) for (const s of byName.get(f)?.viteMetadata?.importedCss ?? []) css.add(s)
  for (const f of brought) for (const s of byName.get(f)?.viteMetadata?.importedCss ?? []) css.delete(s)
  return { js, css: [...css] }
}

export default function firstPagePreload(pageFile: string): Plugin {
  return {
    name: 'lt-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const base = '/'
        const { js, css } = firstPageFiles(ctx.bundle, pageFile)
        const tags: Tag[] = [
          ...js.map((f): Tag => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head',
          })),
          ...css.map((f): Tag => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' })),
        ]
        return tags
      },
    },
  }
}
