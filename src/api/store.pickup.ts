// act "store", op list_app as the points exchange asks it: by the position alone, so the
// server answers its first page of stores, nearest first.
import { call } from './define'
import type { StoreListReply } from './store'

export const storePickup = {
  list_app: call<{ points: string }, StoreListReply>('mobile', 'store', 'list_app', 'GET'),
}
