// Request fields of the property acts: ids and the resident's form, read strictly.
import { PHONE } from '../db/areas/security'

/** A whole positive id, or null for anything else ("1.5", "0x10", " 1 ", "1e3"…). */
export function idOf(text: string | undefined): number | null {
  const t = text ?? ''
  if (!/^[1-9]\d{0,9}$/.test(t)) return null
  return Number(t)
}

export const NAME_MAX = 15

export interface ResidentFields {
  name: string
  mobile: string
  sex: number
}

/** The resident's form, or the message that refuses it. */
export function residentForm(fields: Record<string, string | undefined>): ResidentFields | string {
  const name = (fields.name ?? '').trim()
  const mobile = (fields.mobile ?? '').trim()
  const sex = fields.sex === '2' ? 2 : fields.sex === '1' || fields.sex === undefined || fields.sex === '' ? 1 : 0
  if (!name) return '请填入姓名'
  if ([...name].length > NAME_MAX) return `姓名最多${NAME_MAX}个字`
  if (!PHONE.test(mobile)) return '手机号码格式错误'
  if (!sex) return '性别不正确'
  return { name, mobile, sex }
}
