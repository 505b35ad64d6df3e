// The feedback texts that members send to the platform.
import { defineArea } from '../area'

/** Feedback texts are kept up to this many characters. */
export const FEEDBACK_MAX = 500

export default defineArea({
  name: 'feedback',
  schema: `
    CREATE TABLE IF NOT EXISTS feedback (
      feedback_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL,
      content TEXT NOT NULL,
      add_time INTEGER NOT NULL
    );
  `,
})
