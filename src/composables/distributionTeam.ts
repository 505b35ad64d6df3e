// The distributor's team by level, and the rich list.
import { ref, shallowRef } from 'vue'
import { showToast } from '../platform/ui'
import { distribution, type RichEntry, type TeamLevel, type TeamMember } from '../api/distribution'
import { anyData, replyData } from './reply'
import { latestOnly } from './latestReply'

const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object' && !Array.isArray(e)) as T[]) : [])

export function useTeam() {
  const current = ref(0)
  const levels = shallowRef<TeamLevel[]>([])
  const members = shallowRef<TeamMember[]>([])
  const begin = latestOnly()

  /** The tab is marked at once; a refusal leaves rows and tabs as they were. */
  async function choose(i: number): Promise<void> {
    current.value = i
    const mine = begin()
    const d = replyData(await distribution.under_com({ level: i + 1 }))
    if (!mine() || !d) return
    const list = records<TeamMember>(d.list)
    if (list.length === 0) void showToast({ title: '数据为空', icon: 'none' })
    members.value = list
    levels.value = records<TeamLevel>(d.wx_levels)
  }

  return { current, levels, members, choose }
}

/** Not tested for success: a reply without `list` is an empty list. */
export function useRichList() {
  const entries = shallowRef<RichEntry[]>([])
  async function load(): Promise<void> {
    const res = await distribution.rich_list({})
    if (!res) return
    const d = anyData(res)
    entries.value = records<RichEntry>(d && typeof d === 'object' ? (d as { list?: unknown }).list : undefined)
  }
  return { entries, load }
}
