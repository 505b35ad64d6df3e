// Rules of the mall order confirmation that need no page: how an opening sets the order type,
// the delivery slot texts, the voucher choice texts and the checks before a submission.
import type { OrderVoucher } from '../api/member_buy'
import { toCents } from '../common/money'

export interface OrderKind {
  order_type: number
  ifcart: number
}

/** The order type and cart flag of a goods-page `type`; null for a value that sets nothing. */
export function kindOfType(type: unknown): OrderKind | null {
  if (type === 'group_intime' || type === '1' || type === 1) return { order_type: 1, ifcart: 0 }
  if (type === 'group_true') return { order_type: 2, ifcart: 0 }
  return null
}

export interface Opening extends OrderKind {
  cart_id: string
  SpellGroup_sn: string
  address_id: string
  /** The address came in the query: it is looked up in the member's list. */
  fromaddress: boolean
  /** A cart opening keeps type 1 and cart flag 1 on every show. */
  fromCart: boolean
  /** What the opening writes to storage so that a later opening without a query restores it. */
  writes: { cart_id?: string; type?: string; ifcart?: number }
}

/** The state an opening sets from its query, falling back to what storage kept. */
export function readOpening(q: Record<string, string>, stored: { cart_id: unknown; ifcart: unknown }): Opening {
  const o: Opening = {
    order_type: 1,
    ifcart: 1,
    cart_id: '',
    SpellGroup_sn: q.SpellGroup_sn ?? '',
    address_id: '',
    fromaddress: false,
    fromCart: false,
    writes: {},
  }
  if (q.address_id) {
    o.address_id = q.address_id
    o.fromaddress = true
  }
  if (q.cart_id) o.cart_id = o.writes.cart_id = q.cart_id
  else o.cart_id = stored.cart_id ? String(stored.cart_id) : ''
  const kind = q.type !== undefined ? kindOfType(q.type) : null
  if (kind) {
    Object.assign(o, kind)
    o.writes.type = q.type
    o.writes.ifcart = 0
  }
  if (q.pagefrom === 'car') {
    o.order_type = 1
    o.ifcart = 1
    o.fromCart = true
    o.writes.ifcart = 1
  } else if (q.pagefrom === 'goods') {
    o.ifcart = 0
    o.writes.ifcart = 0
  }
  if (!kind && !q.pagefrom && stored.ifcart !== '' && stored.ifcart !== undefined) o.ifcart = Number(stored.ifcart) || 0
  return o
}

/** The end time of a slot text "10:00-11:00". */
export function slotEnd(slot: string | undefined): string {
  if (!slot) return ''
  const i = slot.indexOf('-')
  return i < 0 ? slot : slot.slice(i + 1)
}

export const DAY_LABELS = ['今天', '明天'] as const

export interface SlotChoice {
  dayActive: number
  timeArr: string[]
  /** Shown: "今天,11:00". */
  delivery_time: string
  /** Sent: "0,10:00-11:00" when set by the page, "0,11:00" when confirmed by the member. */
  delivery_time2: string
}

/** The slot set when the slots arrive; `closed` when the store takes no more orders today. */
export function firstSlot(times: { today?: string[]; tomorrow?: string[] } | undefined): SlotChoice & { closed: boolean } {
  const today = Array.isArray(times?.today) ? times.today : []
  const tomorrow = Array.isArray(times?.tomorrow) ? times.tomorrow : []
  if (!today.length) {
    return {
      closed: true,
      dayActive: 1,
      timeArr: tomorrow,
      delivery_time: `明天,${slotEnd(tomorrow[0])}`,
      delivery_time2: `1,${tomorrow[0] ?? ''}`,
    }
  }
  return { closed: false, dayActive: 0, timeArr: today, delivery_time: `今天,${slotEnd(today[0])}`, delivery_time2: `0,${today[0]}` }
}

/** The slot the member confirms in the pop-up; an index past a shorter day takes its last slot. */
export function confirmedSlot(
  dayActive: number,
  timeArr: string[],
  timeIndex: number,
): Pick<SlotChoice, 'delivery_time' | 'delivery_time2'> | null {
  if (!timeArr.length) return null
  const end = slotEnd(timeArr[Math.min(timeIndex, timeArr.length - 1)])
  return { delivery_time: `${DAY_LABELS[dayActive] ?? ''},${end}`, delivery_time2: `${dayActive},${end}` }
}

/** The picker entries of a voucher list: "满<limit>减<price>" each, then "不使用代金券". */
export function voucherEntries(list: OrderVoucher[]): string[] {
  return [...list.map((v) => `满${v.voucher_limit}减${v.voucher_price}`), '不使用代金券']
}

/** A store voucher as sent: id|store|price; a platform voucher: id|price; '' for none. */
export function voucherChoice(v: OrderVoucher | undefined, storeId?: string | number): string {
  if (!v) return ''
  return storeId === undefined ? `${v.voucher_t_id}|${v.voucher_price}` : `${v.voucher_t_id}|${storeId}|${v.voucher_price}`
}

export interface SubmitState {
  pickUp: boolean
  contacts: string
  contactsNumber: string
  goodsTotal: unknown
  /** Delivery minimum (only with the store's free delivery) and pick-up minimum, yuan. */
  fullMoney: unknown
  pickMinimum: unknown
}

/** The refusal text of a submission, checked by mode in order; null when it may be sent. */
export function submitRefusal(s: SubmitState): string | null {
  const total = toCents(s.goodsTotal)
  if (s.pickUp) {
    if (!s.contacts) return '联系人姓名不能为空'
    if (!s.contactsNumber) return '联系人电话号不能为空'
    if (total < toCents(s.pickMinimum)) return '订单低于最低标准'
    return null
  }
  if (total < toCents(s.fullMoney)) return '订单低于最低起送标准'
  return null
}
