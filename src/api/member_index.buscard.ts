// act "member_index", the member's wallet card: the balance the top-up page shows.
import { call } from './define'

export const member_index_buscard = {
  getBusCard: call<{ member_id: string }, { member_info: { available_predeposit: string } }>(
    'mobile',
    'member_index',
    'getBusCard',
    'POST',
  ),
}
