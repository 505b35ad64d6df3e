// act "food_index" of the server module "food": the carousel of the discover article page.
import { call, type NoData } from './define'
import type { AdvertItem } from './index'

export const food_index = {
  get_find_adv: call<NoData, { slideshow: AdvertItem[] }>('food', 'food_index', 'get_find_adv', 'GET'),
}
