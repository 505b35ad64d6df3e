// The member info of `member_index`/`index`, as the mine tab and the help centre read it.
import { reactive, ref } from 'vue'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { member_index, type GradeInfo, type MemberIndexReply, type MemberInfo } from '../api/member_index'
import { settings } from '../settings'
import { replyData } from './reply'
import { sessionToken } from '../common/session'

/** Calls `member_index`/`index` for the member of the session in storage. */
export function fetchMemberInfo() {
  const id = getStorageSync('api_member_id')
  return member_index.index({ member_id: id === null ? '' : String(id) })
}

/** The first service number of a reply, or the empty text. */
export function serviceTelOf(reply: MemberIndexReply | undefined): string {
  const first = reply?.phone_array?.[0]
  return first ? String(first) : ''
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A count badge is drawn for a count that is neither 0 nor empty. */
export function badgeOf(count: unknown): { show: boolean; wide: boolean; text: string } {
  const t = text(count)
  const n = Number(t)
  return { show: t !== '' && n !== 0, wide: !Number.isNaN(n) && n >= 10, text: t }
}

/** The figures of the mine tab, reloaded on every show. */
export function useMemberFigures() {
  const blank = () => ({
    avator: '',
    user_name: '',
    predepoit: '',
    vouchercount: '',
    point: '',
    exppoints: '' as string | number,
    exppoints_rate: 0,
    level_name: '',
    ORDER_STATE_NEW: '',
    ORDER_STATE_PAY: '',
    ORDER_STATE_SEND: '',
    ORDER_STATE_SUCCESS: '',
    phone_array: '',
    member_gradeinfo: {} as GradeInfo,
  })
  const f = reactive(blank())
  const userInfo = ref<MemberInfo | null>(null)

  async function load(): Promise<void> {
    const res = await fetchMemberInfo()
    if (!res) {
      // A refused session leaves no member: the former member's figures must not stay.
      if (!sessionToken()) {
        Object.assign(f, blank())
        userInfo.value = null
      }
      return
    }
    const d = replyData(res, { toast: true })
    if (!d) return
    const info = d.member_info ?? ({} as MemberInfo)
    const grade = info.member_gradeinfo && typeof info.member_gradeinfo === 'object' ? info.member_gradeinfo : {}
    userInfo.value = info
    f.phone_array = serviceTelOf(d)
    f.ORDER_STATE_NEW = text(info.ORDER_STATE_NEW)
    f.ORDER_STATE_PAY = text(info.ORDER_STATE_PAY)
    f.ORDER_STATE_SEND = text(info.ORDER_STATE_SEND)
    f.ORDER_STATE_SUCCESS = text(info.ORDER_STATE_SUCCESS)
    f.predepoit = text(info.predepoit)
    f.point = text(info.point)
    f.vouchercount = text(info.vouchercount)
    f.exppoints = grade.exppoints ?? 0
    f.exppoints_rate = Math.min(100, Math.max(0, Number(grade.exppoints_rate) || 0))
    f.member_gradeinfo = grade
    f.level_name = text(grade.level_name)
    f.avator = text(info.avator)
    f.user_name = text(info.user_name)
    setStorageSync('can_take_new_voucher', info.can_take_new_voucher)
    setStorageSync('avator', info.avator)
    setStorageSync('is_pay_pwd', info.is_pay_pwd)
  }

  /** The number the customer-service pop-up dials. */
  const serviceTel = () => f.phone_array || settings.serviceTel

  return { f, userInfo, load, serviceTel }
}
