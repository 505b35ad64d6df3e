// act "article": one article by its id, as HTML for phones. An id that the server does not
// know answers an empty article, which the pages show as an empty text.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import type { ArticleReply } from '../../../src/api/article'
import type { article as calls } from '../../../src/api/article'

interface ArticleRow {
  article_id: number
  article_title: string
  article_mb_content: string
  article_goods: string
}

function goodsOf(json: string): unknown[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

export default defineAct<typeof calls>('mobile', 'article', {
  article_show: guest((ctx) => {
    const id = Number(ctx.fields.article_id)
    const row =
      Number.isInteger(id) && id > 0
        ? (ctx.db.prepare('SELECT * FROM articles WHERE article_id = ?').get(id) as ArticleRow | undefined)
        : undefined
    if (!row)
      return success<ArticleReply>({
        article_id: ctx.fields.article_id ?? '',
        article_title: '',
        article_mb_content: '',
        article_content: '',
        article_goods: [],
      })
    return success<ArticleReply>({
      article_id: row.article_id,
      article_title: row.article_title,
      article_mb_content: row.article_mb_content,
      article_content: row.article_mb_content,
      article_goods: goodsOf(row.article_goods),
    })
  }),
})
