// The rules of the settling-in steps, pure: which check refuses a step, what counts as a step's
// success, what the ID upload must bring, the texts a position gives and the class lists sent.
import type { Envelope } from '../api/define'
import type { UploadOutcome } from './pictureUpload'
import type { FinanceStep, GoodsClass, StoreClass } from '../api/seller'

/** Until a position with its address is known, the address sent is this text. */
export const NO_POSITION_ADDRESS = '定位地址只支持app'

/** The finance checks, in their own order (not the order on screen); empty means no character. */
export function financeRefusal(f: FinanceStep): string | null {
  if (f.bank_name === '') return '收款人姓名不能为空'
  if (f.bank_account_name === '') return '收款人银行名称不能为空'
  if (f.bank_account_number === '') return '收款人银行账户不能为空'
  return null
}

/** The store checks: a name first, then a store class at the chosen position with an id. */
export function storeRefusal(storeName: string, classes: StoreClass[], index: number): string | null {
  if (storeName === '') return '店铺名称不能为空'
  const sc = classes[index]
  if (!sc || sc.sc_id === '' || sc.sc_id === null || sc.sc_id === undefined) return '店铺分类不能为空'
  return null
}

/** The company and store steps succeed only by `err_code` 0; `error_code` 0 alone is a refusal. */
export function stepSucceeded(res: Envelope | undefined): boolean {
  return res !== undefined && res.err_code !== undefined && res.err_code !== null && res.err_code !== '' && Number(res.err_code) === 0
}

/** The ID picture of an upload: status 200, `error_code` 0 and both names; else null. */
export function idPictureOf(out: UploadOutcome): { url: string; path: string } | null {
  if (!out.ok || out.statusCode !== 200 || !out.reply || Number(out.reply.error_code) !== 0 || out.reply.error_code === '') return null
  const d = out.reply.datas as Record<string, unknown> | undefined
  const url = typeof d?.file_url === 'string' ? d.file_url : ''
  const path = typeof d?.file_path === 'string' ? d.file_path : ''
  return url && path ? { url, path } : null
}

/** "经纬度" and the address sent, from a located position. */
export function positionTexts(p: {
  longitude: number
  latitude: number
  address?: { province?: string; city?: string; district?: string }
}) {
  const a = p.address
  return {
    jwd: `${p.longitude},${p.latitude}`,
    positionAddress: a ? `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}` : null,
  }
}

/** The goods classes added, as the two lists are sent: joined by ",", the empty text for none. */
export function joinedClasses(added: GoodsClass[]): { store_class_ids: string; store_class_names: string } {
  return { store_class_ids: added.map((c) => c.gc_id).join(','), store_class_names: added.map((c) => c.gc_name).join(',') }
}

/** Only digits, at most `max` of them: what a digits field keeps of a typed text. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max)
}
