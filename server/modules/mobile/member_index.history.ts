// act "member_index", ops member_history, member_history_save, member_history_del: the search
// words the server keeps for the session's member.
import { defineAct, member } from '../define'
import { success } from '../../lib/envelope'
import { unixNow } from '../../db/area'

/** A history longer than this keeps its newest words. */
const MAX_WORDS = 50
/**
 * A longer word is cut to this length in UTF-16 units, not refused.
 */
const MAX_WORD_LENGTH = 50

/**
 * Blank words are dropped and a repeated word keeps its first place. Cutting comes before the
 * comparison, so two long words with the same first 50 characters become one.
 */
function savedWords(text: string | undefined): string[] {
  const out: string[] = []
  for (const w of (text ?? '').split(',')) {
    const word = w.trim().slice(0, MAX_WORD_LENGTH)
    if (word && !out.includes(word)) out.push(word)
    // The first 50 distinct words stay, which are the newest only if the sender puts the newest
    // first.
    if (out.length === MAX_WORDS) break
  }
  return out
}

export default defineAct('mobile', 'member_index', {
  member_history: member((ctx) => {
    const row = ctx.db.prepare('SELECT words FROM search_history WHERE member_id = ?').get(ctx.member.member_id) as
      { words: string } | undefined
    let history: string[] = []
    try {
      const parsed: unknown = row ? JSON.parse(row.words) : []
      // Stored JSON that is not an array gives an empty history, and entries that are not strings
      // are dropped.
      if (Array.isArray(parsed)) history = parsed.filter((w): w is string => typeof w === 'string')
    } catch {
      history = []
    }
    return success<{ history: string[] }>({ history })
  }),
  member_history_save: member((ctx) => {
    const words = savedWords(ctx.fields.history)
    // The sent list replaces the stored one as a whole; nothing is merged, and an empty text
    // stores an empty list.
    ctx.db
      .prepare(
        `INSERT INTO search_history (member_id, words, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(member_id) DO UPDATE SET words = excluded.words, updated_at = excluded.updated_at`,
      )
      .run(ctx.member.member_id, JSON.stringify(words), unixNow())
    return success({})
  }),
  member_history_del: member((ctx) => {
    ctx.db.prepare('DELETE FROM search_history WHERE member_id = ?').run(ctx.member.member_id)
    return success({}, '清除成功')
  }),
})
