// act "article", the discover tab's part: the article classes and the paged article lists,
// by class (types 1 to 3, the class named by the keyword) or by a word of the title (type 4).
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { wholeNumber } from '../../lib/goods-records'
import { DISCOVER_PAGE, type DiscoverArticleRow } from '../../db/areas/topics'
import type { ArticleClass, ArticleEntry, CookReply } from '../../../src/api/article'

/**
 * Pages through the discover articles with one query shape for both searches: the type picks a
 * condition and its single bound value, a COUNT gives the total, and the same condition with LIMIT
 * and OFFSET gives the page. likePattern makes a title word match literally, so 50% is bound as
 * %50\%% and finds the text "50%".
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Inner joins: an entry whose article or class row is missing drops out of the count and the page
 * alike, so the two agree.
 */
const FROM = 'FROM discover_articles d JOIN articles a ON a.article_id = d.article_id JOIN article_classes c ON c.ac_id = d.ac_id'

export default defineAct('mobile', 'article', {
  getMenu: guest((ctx) =>
    success<ArticleClass[]>(ctx.db.prepare('SELECT ac_id, ac_name FROM article_classes ORDER BY sort, ac_id').all() as ArticleClass[]),
  ),

  getCook: guest((ctx) => {
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    const type = ctx.fields.type
    const keyword = (ctx.fields.keyword ?? '').trim()
    const byClass = type === '1' || type === '2' || type === '3'
    if (!byClass && type !== '4') return success<CookReply>({ article: [], show_page: { curpage, hasmore: false } })
    // SQLite's LIKE has no default escape character, so ESCAPE must name the backslash that
    // likePattern inserts.
    const where = byClass ? 'c.ac_name = ?' : "a.article_title LIKE ? ESCAPE '\\'"
    // An empty keyword with type 4 becomes %%, which matches every title.
    const arg = byClass ? keyword : likePattern(keyword)
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${FROM} WHERE ${where}`).get(arg) as { n: number }).n
    const rows = ctx.db
      .prepare(`SELECT d.*, a.article_title ${FROM} WHERE ${where} ORDER BY c.sort, d.sort, d.article_id LIMIT ? OFFSET ?`)
      .all(arg, DISCOVER_PAGE, (curpage - 1) * DISCOVER_PAGE) as DiscoverArticleRow[]
    const article: ArticleEntry[] = rows.map((r) => ({
      article_id: r.article_id,
      article_mb_img: ctx.publicUrl(r.article_mb_img),
      article_title: r.article_title,
      article_desc: r.article_desc,
      article_content: r.article_content,
    }))
    return success<CookReply>({ article, show_page: { curpage, hasmore: curpage * DISCOVER_PAGE < total } })
  }),
})
