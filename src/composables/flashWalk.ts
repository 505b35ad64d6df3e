// Which flash-sale session a list opens on. The sessions are walked from the head: while they
// run, each becomes the chosen one; the first one that does not run sends the choice back to the
// head and ends the walk. The countdown runs to the end of the session the walk ends on.
import type { FlashSession } from '../api/miaosha'

export const RUNNING = '进行中'

export function flashWalk(sessions: readonly FlashSession[]): { index: number; end: number } | undefined {
  if (!sessions.length) return undefined
  let index = 0
  for (let i = 0; i < sessions.length; i++) {
    if (sessions[i]?.desc !== RUNNING) {
      index = 0
      break
    }
    index = i
  }
  return { index, end: Number(sessions[index]?.end_timestamp) || 0 }
}
