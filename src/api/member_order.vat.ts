// act "member_order", op can_vat_order_list: the member's completed mall orders of stores that
// issue invoices, with whether an invoice was asked for.
import { call } from './define'
import type { OrderGroup } from './member_order'

export const member_order_vat = {
  can_vat_order_list: call<{ curpage: number }, { order_group_list: OrderGroup[]; paged: { hasmore: boolean } }>(
    'mobile',
    'member_order',
    'can_vat_order_list',
    'GET',
  ),
}
