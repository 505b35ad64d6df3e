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
/** The pages built as files, whatever tests put in place of or beside them. */
const built: readonly string[] = [...loaders.keys()]
const loading = new Set<Promise<unknown>>()

/** Puts a page in place of (or where there is no) page file: for tests. Returns the undoing. */
export function registerPageFile(path: string, component: Component): () => void {
  const before = loaders.get(path)
  const mine: Loader = async () => ({ default: component })
  loaders.set(path, mine)
  loaded.delete(path)
  return () => {
    if (loaders.get(path) !== mine) return
    if (before) loaders.set(path, before)
    else loaders.delete(path)
    loaded.delete(path)
  }
}

export function hasPageFile(path: string): boolean {
  return loaders.has(path)
}

export function pageFiles(): string[] {
  return [...loaders.keys()]
}

export function builtPageFiles(): readonly string[] {
  return built
}

/** Resolves once every page file that is being loaded has come in. */
export async function pageLoadsDone(): Promise<void> {
  while (loading.size > 0) await Promise.allSettled([...loading])
}

export async function loadPage(path: string): Promise<Component | undefined> {
  const hit = loaded.get(path)
  if (hit) return hit
  const load = loaders.get(path)
  if (!load) return undefined
  const pending = load()
  loading.add(pending)
  let mod: { default: Component }
  try {
    mod = await pending
  } finally {
    loading.delete(pending)
  }
  loaded.set(path, mod.default)
  return mod.default
}

/**
 * A part of a page that comes in a chunk of its own and is asked for after the page (a pop-up
 * mounted after the first frame): its file counts as a page file being loaded until it is in.
 */
export function loadingPart<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    const pending = load()
    loading.add(pending)
    void pending.then(
      () => loading.delete(pending),
      () => loading.delete(pending),
    )
    return pending
  }
}
