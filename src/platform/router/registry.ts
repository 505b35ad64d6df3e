// Page files are found by their path: src/pages/home/loading.vue is the page "pages/home/loading".
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pagesA/pages/**/*.vue',
  '/src/pagesB/pages/**/*.vue',
  '/src/pagesC/pages/**/*.vue',
  '/src/pagesD/pages/**/*.vue',
])

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  loaders.set(file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load)
}

export function hasPageFile(path: string): boolean {
  return loaders.has(path)
}

export function pageFiles(): string[] {
  return [...loaders.keys()]
}

const loaded = new Map<string, Component>()

export async function loadPage(path: string): Promise<Component | undefined> {
  const hit = loaded.get(path)
  if (hit) return hit
  const load = loaders.get(path)
  if (!load) return undefined
  const mod = await load()
  loaded.set(path, mod.default)
  return mod.default
}
