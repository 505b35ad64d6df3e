// act "article": one article, its HTML for phones and the goods it recommends.
import { call } from './define'

export interface ArticleReply {
  article_id: number | string
  article_title: string
  /** The HTML body for phones. */
  article_mb_content: string
  article_goods: unknown[]
}

export const article = {
  article_show: call<{ article_id: string | number }, ArticleReply>('mobile', 'article', 'article_show', 'GET'),
}
