/*
 * Checks three build helpers: one finds the pages a page links to, one the files of the first
 * page, and one the static imports of the entry script. The link tests read real files from a
 * temporary tree, while the other two work on small hand-made bundles and module graphs, so no
 * build is run.
 */
import { describe, it, expect } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { tmpdir } from 'node:os'
import { linksOfPage } from '../../build/page-links'
import { firstPageFiles } from '../../build/first-page-preload'
import { staticImports } from '../../build/start-chunk'

/**
 * Writes the files under a fresh temporary folder and returns its path; parent folders must be
 * made first, as writeFileSync does not create them.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'lt-links-'))
  for (const [f, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, f)), { recursive: true })
    writeFileSync(join(root, f), text)
  }
  return root
}

describe('page links read by the build', () => {
  const pages = new Set(['pages/a/a', 'pages/b/b', 'pagesC/pages/c/c', 'pages/d/d', 'pages/e/e'])
  const src = tree({
    'pages/a/a.vue': `<script setup lang="ts">
import Part from './components/Part.vue'
import { shared } from '@/composables/shared'
import B from '../b/b.vue'
const go = () => openPage('pages/b/b', { id: 1 })
</script>
<template><div @click="navigateTo('/pagesC/pages/c/c?from=a')" /><Part /></template>`,
    'pages/a/components/Part.vue': `<template><div @click="openPage('pages/d/d')" /></template>`,
    'composables/shared.ts': `export const shared = () => openPage('pages/e/e')`,
    'pages/b/b.vue': `<template><div @click="openPage('pages/e/e')" /></template>`,
  })

  it("takes the page's own addresses and its parts', with or without a slash and a query", () => {
    // The expected order is by name and not by place in the source: the template's pagesC link
    // comes last, after the one found in Part.vue.
    expect(linksOfPage('pages/a/a', src, pages)).toEqual(['pages/b/b', 'pages/d/d', 'pagesC/pages/c/c'])
  })

  it('reads neither the shared layers nor another page it imports, and names no page without a route', () => {
    // pages/e/e is linked only from shared.ts and from page b, both imported by page a, so finding
    // it would mean that imports were followed too far.
    const links = linksOfPage('pages/a/a', src, pages)
    expect(links).not.toContain('pages/e/e')
    expect(linksOfPage('pages/a/a', src, new Set(['pages/a/a']))).toEqual([])
    expect(linksOfPage('pages/missing/missing', src, pages)).toEqual([])
  })
})

describe('the first page listed with the entry', () => {
  const chunk = (fileName: string, o: { entry?: boolean; modules?: string[]; imports?: string[]; css?: string[] } = {}) => ({
    type: 'chunk' as const,
    fileName,
    isEntry: !!o.entry,
    moduleIds: o.modules ?? [],
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set<string>() },
  })

  it("lists the page's chunk and what it imports, without what the entry brings already", () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', { entry: true, imports: ['assets/vue.js'], css: ['assets/index.css'] }),
        chunk('assets/vue.js'),
        chunk('assets/home.js', {
          // the page shares its chunk with the client
          modules: ['/w/src/boot.ts', '/w/src/pages/home/home.vue', '/w/src/pages/home/components/HomeBar.vue'],
          imports: ['assets/vue.js', 'assets/swiper.js'],
          css: ['assets/home.css'],
        }),
        chunk('assets/swiper.js', { css: ['assets/swiper.css', 'assets/index.css'] }),
        chunk('assets/other.js', { modules: ['/w/src/pages/mine/mine.vue'] }),
      ].map((c) => [c.fileName, c]),
    )
    // vue.js and index.css are left out because the entry already brings them, the latter even
    // though swiper.js lists it as well. The js order counts, with the page chunk before its
    // import; the css is sorted first, as its order is left open.
    const files = firstPageFiles(bundle as never, '/src/pages/home/home.vue')
    expect(files.js).toEqual(['assets/home.js', 'assets/swiper.js'])
    expect(files.css.sort()).toEqual(['assets/home.css', 'assets/swiper.css'])
    expect(firstPageFiles(bundle as never, '/src/pages/none.vue')).toEqual({ js: [], css: [] })
  })
})

describe('the modules the entry script imports', () => {
  it('are its static imports and theirs, through cycles, without what only a dynamic import brings', () => {
    const graph: Record<string, string[]> = {
      main: ['storage', 'sign'],
      sign: ['md5', 'storage'],
      md5: ['sign'],
      storage: [],
      // imported by main only through import(): not in `importedIds`
      boot: ['vue'],
    }
    // Gives null for an unknown id, as Rollup's module lookup does, so a missing start must end in
    // an empty set.
    const info = (id: string) => (id in graph ? { importedIds: graph[id] } : null)
    // sign and md5 import each other, so the walk has to remember visited modules or it would not
    // end; main is not part of its own result.
    expect([...staticImports('main', info)].sort()).toEqual(['md5', 'sign', 'storage'])
    expect([...staticImports('storage', info)]).toEqual([])
    expect([...staticImports('missing', info)]).toEqual([])
  })
})
