// Articles and documents that the server keeps as HTML.
import { defineArea } from '../area'

export default defineArea({
  name: 'content',
  schema: `
    CREATE TABLE IF NOT EXISTS articles (
      article_id INTEGER PRIMARY KEY,
      article_title TEXT NOT NULL DEFAULT '',
      article_mb_content TEXT NOT NULL DEFAULT '',
      -- JSON list of the goods an article recommends
      article_goods TEXT NOT NULL DEFAULT '[]'
    );
    CREATE TABLE IF NOT EXISTS documents (
      doc_code TEXT PRIMARY KEY,
      doc_title TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT ''
    );
  `,
})
