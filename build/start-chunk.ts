// The chunks of a start-up. Over a slow link each file costs a round trip, and forty small files
// queued six at a time cost more than their bytes: what a phone runs before the first tab is
// drawn comes in few files. The entry script's own imports stay apart, so that it runs as soon as
// they arrive and sends the first call; the client and the first tab's page, with everything they
// import, come in one chunk beside them.
import type { Rolldown } from 'vite'

type Group = NonNullable<Exclude<Rolldown.OutputOptions['codeSplitting'], boolean | undefined>['groups']>[number]
type Info = { importedIds: readonly string[] } | null

/** The modules that `root` imports statically, and theirs, without `root` itself. */
export function staticImports(root: string, info: (id: string) => Info): Set<string> {
  const out = new Set<string>()
  const todo = [...(info(root)?.importedIds ?? [])]
  while (todo.length) {
    const id = todo.pop()!
    if (out.has(id) || id === root) continue
    out.add(id)
    todo.push(...(info(id)?.importedIds ?? []))
  }
  return out
}

/** `entry` and `start` are module ids (absolute paths). */
export function startChunks(entry: string, start: string[]): Group[] {
  let root: unknown
  let ofEntry = new Set<string>()
  return [
    {
      name: (id, ctx) => {
        // the graph's records are the same objects throughout one chunking pass
        const info = ctx.getModuleInfo(entry)
        if (info !== root) {
          root = info
          ofEntry = staticImports(entry, (x) => ctx.getModuleInfo(x))
        }
        return ofEntry.has(id) ? 'entry' : null
      },
      debugName: 'entry',
      priority: 2,
    },
    { name: 'start', test: (id) => start.includes(id.replace(/\\/g, '/')), priority: 1 },
  ]
}
