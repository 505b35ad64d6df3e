// Page files are found by their path: src/pages/home/loading.vue is the page "pages/home/loading".
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pagesA/pages/**/*.vue',
  '/src/pagesB/pages/**/*.vue',
  '/src/pagesC/pages/**/*.vue',
  '/src/pagesD/pages/**/*.vue',
  // The parts of a page kept beside it are no pages; they go into their page's chunk.
  '!/src/**/components/**',
])

const loaders = new Map<string, Loader>()
const loaded = new Map<string, Component>()
for (const [file, load] of Object.entries(files)) {
  loaders.set(file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load)
}

/** Puts a page in place of (or where there is no) page file: for tests. */
export function registerPageFile(path: string, component: Component): void {
  loaders.set(path, async () => ({ default: component }))
  loaded.delete(path)
}

export function hasPageFile(path: string): boolean {
  return loaders.has(path)
}

export function pageFiles(): string[] {
  return [...loaders.keys()]
}

export async function loadPage(path: string): Promise<Component | undefined> {
  const hit = loaded.get(path)
  if (hit) return hit
  const load = loaders.get(path)
  if (!load) return undefined
  const mod = await load()
  loaded.set(path, mod.default)
  return mod.default
}
