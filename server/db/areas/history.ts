// The search history the server keeps for a member: the words as the search list last saved them.
import { defineArea } from '../area'

export default defineArea({
  name: 'history',
  schema: `
    CREATE TABLE IF NOT EXISTS search_history (
      member_id INTEGER PRIMARY KEY REFERENCES members(member_id),
      words TEXT NOT NULL DEFAULT '[]',
      updated_at INTEGER NOT NULL
    );
  `,
})
