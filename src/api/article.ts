// act "article": one article, its HTML for phones and the goods it recommends; the discover
// tab's article classes and its paged article lists.
import { call, type NoData } from './define'

export interface ArticleReply {
  article_id: number | string
  article_title: string
  /** The HTML body for phones. */
  article_mb_content: string
  /** The same HTML, under the name the delivery explanation of the goods page reads. */
  article_content: string
  article_goods: unknown[]
}

/** A goods that an article recommends, as the article keeps it. */
export interface ArticleGoods {
  goods_id: number | string
  image: string
  /** May be missing or empty. */
  store_name?: string
  title: string
  /** Yuan, decimal text. */
  price: string
  /** The sales unit word; may be empty. */
  goods_unit?: string
}

/** An article class of the discover tab. */
export interface ArticleClass {
  ac_id?: number | string
  ac_name: string
}

export interface ArticleEntry {
  article_id: number | string
  article_mb_img: string
  article_title: string
  article_desc: string
  /** The article's text, the recipe list's summary. */
  article_content: string
}

export interface CookReply {
  article: ArticleEntry[]
  show_page: { curpage: number; hasmore: boolean }
}

/** 1 to 3: the articles of the class named by `keyword`; 4: the articles whose title holds it. */
export type CookType = 1 | 2 | 3 | 4

export const article = {
  article_show: call<{ article_id: string | number }, ArticleReply>('mobile', 'article', 'article_show', 'GET'),
  getMenu: call<NoData, ArticleClass[]>('mobile', 'article', 'getMenu', 'GET'),
  getCook: call<{ curpage: number; type: CookType; keyword: string }, CookReply>('mobile', 'article', 'getCook', 'GET'),
}
