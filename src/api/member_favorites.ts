// act "member_favorites": the member's favourite goods.
import { call } from './define'

export interface FavoriteGoods {
  /** The goods; also the favourite's key. */
  goods_id: number | string
  goods_name: string
  goods_jingle: string
  goods_image_url: string
  /** Yuan, decimal text. */
  goods_price: string
}

export interface FavoritesReply {
  favorites_list: FavoriteGoods[]
  paged: { curpage: number; hasmore: boolean }
}

export const member_favorites = {
  favorites_list: call<{ curpage: number; fav_type: 'goods' }, FavoritesReply>('mobile', 'member_favorites', 'favorites_list', 'GET'),
  /** `fav_id` is the goods id. */
  favorites_del: call<{ fav_id: string | number; fav_type?: 'goods' }, unknown>('mobile', 'member_favorites', 'favorites_del', 'POST'),
}
