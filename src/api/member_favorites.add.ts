// act "member_favorites", the goods page's op: keeping a goods among the favourites.
import { call } from './define'

export const member_favorites_add = {
  /** `fav_id` is the goods id. */
  favorites_add: call<{ fav_id: string | number; fav_type: 'goods' }, unknown>('mobile', 'member_favorites', 'favorites_add', 'POST'),
}
