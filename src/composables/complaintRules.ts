// The complaint page's pure rules: what an opening offers and ticks, the type from the ticks, and
// the buttons by state.

export interface ComplaintQuery {
  order_id?: string
  pl_id?: string
  order_type?: string
  picktype?: string
  delivery_type?: string
}

export interface Opening {
  /** "投诉骑手" is offered; without `picktype` it waits for the stored complaint. */
  riderOffered: boolean
  pl_business: boolean
  pl_rider: boolean
  /** The stored rider part is loaded: for home delivery, and for a complaint opened from the list. */
  loadsRider: boolean
}

export function openingOf(q: ComplaintQuery): Opening {
  return {
    riderOffered: q.picktype === '0',
    pl_business: true,
    pl_rider: !(q.picktype === '1' || q.delivery_type === '2'),
    loadsRider: q.picktype === undefined || q.picktype === '0',
  }
}

/** The ticks of a stored complaint follow its type; without `picktype` the rider is offered only when it has a rider part. */
export function ticksOfStored(
  complainType: unknown,
  q: ComplaintQuery,
): { pl_business: boolean; pl_rider: boolean; riderOffered: boolean } {
  const t = Number(complainType)
  const rider = t === 2 || t === 3
  return {
    pl_business: t === 1 || t === 3,
    pl_rider: rider,
    riderOffered: q.picktype === undefined ? rider : q.picktype === '0',
  }
}

/** 1 the merchant, 2 the rider, 3 both; 0 with neither ticked. */
export function complainType(business: boolean, rider: boolean): 0 | 1 | 2 | 3 {
  return business && rider ? 3 : business ? 1 : rider ? 2 : 0
}

export type ComplaintButtons = '已处理' | '提交' | '修改投诉+取消投诉' | '取消投诉'

export function buttonsOf(s: { hasPlId: boolean; is_chuli: unknown; is_update: unknown }): ComplaintButtons {
  if (Number(s.is_chuli) === 1) return '已处理'
  if (!s.hasPlId) return '提交'
  return Number(s.is_update) === 1 ? '修改投诉+取消投诉' : '取消投诉'
}

/** The order list a filing lands on: the mall's for kind 2, the catering one for kind 1, none else. */
export function landingOf(orderType: string): '/pagesC/pages/order/myOrder' | '/pagesA/pages/zov/allOrder' | undefined {
  return orderType === '2' ? '/pagesC/pages/order/myOrder' : orderType === '1' ? '/pagesA/pages/zov/allOrder' : undefined
}
