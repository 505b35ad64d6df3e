// act "search": the hot search words.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import type { search as calls } from '../../../src/api/search'

/**
 * Reads the words of hot_words by their sort value, with word_id deciding ties, and replies with
 * the bare words as a list.
 */
export default defineAct<typeof calls>('mobile', 'search', {
  hot_history: guest((ctx) => {
    const rows = ctx.db.prepare('SELECT word FROM hot_words ORDER BY sort, word_id').all() as { word: string }[]
    return success<{ hot: string[] }>({ hot: rows.map((r) => r.word) })
  }),
})
