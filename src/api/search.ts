// act "search": the hot search words.
import { call, type NoData } from './define'

export const search = {
  hot_history: call<NoData, { hot: string[] }>('mobile', 'search', 'hot_history', 'GET'),
}
