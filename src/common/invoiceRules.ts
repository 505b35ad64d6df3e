// The rules of an invoice request, shared by the form and the stand-in server: the two
// patterns, the checks of each form in their order, the fields each form sends, the state
// texts of a request and which orders may ask for one.

/** "1", a digit from 3 to 9, nine digits. */
export const MOBILE_PATTERN = /^1[3-9][0-9]{9}$/
/** A letter or digit, at least one more of letters, digits, "_" or "-", "@", letters or digits, ".", two to four letters. */
export const EMAIL_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/

/** The fourteen fields of the unit and the special set; the person set uses its first four. */
export const INVOICE_FIELDS = [
  'inv_title',
  'inv_mobile',
  'inv_email',
  'inv_code',
  'inv_type',
  'inv_content',
  'inv_company',
  'inv_reg_addr',
  'inv_reg_phone',
  'inv_reg_bname',
  'inv_reg_baccount',
  'inv_rec_name',
  'inv_rec_province',
  'inv_goto_addr',
] as const
export type InvoiceField = (typeof INVOICE_FIELDS)[number]
export type InvoiceSet = Record<InvoiceField, string>
export type PersonSet = Pick<InvoiceSet, 'inv_title' | 'inv_mobile' | 'inv_email' | 'inv_code'>

export function emptySet(): InvoiceSet {
  return Object.fromEntries(INVOICE_FIELDS.map((f) => [f, ''])) as InvoiceSet
}

export type InvoiceForm = 'person' | 'unit' | 'special'

/** Kind 1 (ordinary, electronic) has a person and a unit form; kind 2 (special, paper) one form. */
export function formOf(kind: number, titleKind: number): InvoiceForm {
  if (kind === 2) return 'special'
  return titleKind === 2 ? 'unit' : 'person'
}

const REQUIRED = '必填字段不能为空哦！'

/** The toast of the first check that fails, in the order of the form; '' when all pass. */
export function invoiceRefusal(form: InvoiceForm, s: Partial<PersonSet>): string {
  const v = (k: keyof PersonSet) => s[k] ?? ''
  const email = EMAIL_PATTERN.test(v('inv_email'))
  const mobile = MOBILE_PATTERN.test(v('inv_mobile'))
  if (form === 'person') {
    // the person title is starred like the others' required fields, so it is required too
    if (!v('inv_title')) return REQUIRED
    if (!email) return '邮箱不能为空或格式无效'
    if (!mobile) return '手机号不能为空或格式无效'
    return ''
  }
  if (form === 'unit') {
    if (!v('inv_title') || !v('inv_mobile') || !v('inv_email') || !v('inv_code')) return REQUIRED
    if (!email) return '邮箱格式不正确'
    if (!mobile) return '手机号格式不正确'
    return ''
  }
  if (!v('inv_code')) return REQUIRED
  if (!email) return '邮箱不能为空或格式无效'
  if (!mobile) return '手机号格式不正确'
  return ''
}

/**
 * What a form sends. The fields without an input on screen go out empty; `lastTitleKind` is the
 * title kind last chosen on kind 1's tabs, which the special form sends as its `inv_type`.
 */
export function invoiceFields(
  form: InvoiceForm,
  s: InvoiceSet | PersonSet,
  orderId: string,
  lastTitleKind: number,
): Record<string, string | number> {
  const base = { inv_order_id: orderId, inv_title: s.inv_title, inv_mobile: s.inv_mobile, inv_email: s.inv_email }
  if (form === 'person') return { ...base, inv_code: s.inv_code, inv_type: 1, inv_state: 1 }
  const full = s as InvoiceSet
  return {
    ...base,
    inv_code: full.inv_code,
    inv_type: form === 'unit' ? 2 : lastTitleKind === 2 ? 2 : 1,
    inv_content: '',
    inv_company: '',
    inv_reg_addr: full.inv_reg_addr,
    inv_reg_phone: full.inv_reg_phone,
    inv_reg_bname: full.inv_reg_bname,
    inv_reg_baccount: full.inv_reg_baccount,
    inv_rec_name: '',
    inv_rec_province: '',
    inv_goto_addr: '',
    inv_state: form === 'unit' ? 1 : 2,
  }
}

export const INVOICE_STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '已审核', 2: '已拒绝', 3: '已开票' }

/** The text of a request's `status`; nothing for any other value or no record. */
export function invoiceStatusText(status: unknown): string {
  if (status === undefined || status === null || status === '') return ''
  return INVOICE_STATUS_TEXT[Number(status)] ?? ''
}

/** "个人" only for title kind 1. */
export function titleKindText(invType: unknown): string {
  return Number(invType) === 1 ? '个人' : '企业'
}

/** An invoicable order's link: a request is offered while `yet_open_vat` is 0 as a number. */
export function invoicableLink(yetOpenVat: unknown): '申请开发票' | '查看发票' {
  return Number(yetOpenVat ?? 0) === 0 ? '申请开发票' : '查看发票'
}

/** The order kinds of a request: "" mall, 1 catering, 2 hotel. */
export type InvoiceOrderKind = 0 | 1 | 2

export interface InvoiceFlags {
  order_state: number
  shop_is_open_vat?: number
  yet_open_vat?: number
  if_open_invoice?: number
  is_open_vat?: number
}

/** Whether the order's list offers a request now, by the rules of each order kind. */
export function canAskInvoice(kind: InvoiceOrderKind, f: InvoiceFlags): boolean {
  const yet = Number(f.yet_open_vat ?? 0)
  if (kind === 2) return (Number(f.if_open_invoice) === 1 || Number(f.if_open_invoice) === 2) && Number(f.is_open_vat) !== 1
  if (f.order_state !== 40) return false
  if (kind === 1) return (Number(f.shop_is_open_vat) === 1 || yet === 2) && yet !== 1
  return Number(f.shop_is_open_vat) === 1 && (yet === 0 || yet === 2)
}
