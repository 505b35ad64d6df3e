// Completing and signing a server call. Pure: the stand-in server checks signatures
// with these same functions, so the field order and the suffix always agree.
import { md5 } from '../../platform/md5'

export type FieldValue = string | number | boolean | null | undefined | FieldValue[]
export type RequestData = Record<string, FieldValue>

export interface CallPath {
  module: string
  act: string
  op: string
}

/** Reads module, act and op from a call path such as "/mobile/index.php?act=member_buy&op=buy_step1". */
export function parseCallPath(path: string): CallPath {
  const clean = path.replace(/^\/+/, '')
  const q = clean.indexOf('?')
  const module = (q < 0 ? clean : clean.slice(0, q)).split('/')[0] ?? ''
  const params = new URLSearchParams(q < 0 ? '' : clean.slice(q + 1))
  return { module, act: params.get('act') ?? '', op: params.get('op') ?? '' }
}

/** The text of a value as it is signed and sent: a list is its items joined by ",". */
export function valueText(value: FieldValue): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.map(valueText).join(',')
  return String(value)
}

function wellFormed(text: string): string {
  // encodeURI refuses lone surrogates; they become U+FFFD as in any UTF-8 encoder.
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
}

/**
 * URI encoding: ASCII letters, digits and - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , # stay,
 * every other character becomes the %XX groups of its UTF-8 bytes.
 */
export function uriEncode(text: string): string {
  return encodeURI(wellFormed(text))
}

/** The goods page's share link travels with its = ? # & escaped, in this order. */
export function escapeGoodsLink(link: string): string {
  return link.replace(/=/g, '%3D').replace(/\?/g, '%3F').replace(/#/g, '%23').replace(/&/g, '%26')
}

function codePointCompare(a: string, b: string): number {
  // Code point order is the byte order of the names' UTF-8 forms.
  const ca = Array.from(a)
  const cb = Array.from(b)
  for (let i = 0; i < Math.min(ca.length, cb.length); i++) {
    const d = (ca[i].codePointAt(0) ?? 0) - (cb[i].codePointAt(0) ?? 0)
    if (d !== 0) return d
  }
  return ca.length - cb.length
}

/** Fields in the order they enter the signing string: ascending by name, `file` and `api_sign` left out. */
export function signingOrder(fields: [string, string][]): [string, string][] {
  return fields.filter(([name]) => name !== 'file' && name !== 'api_sign').sort((x, y) => codePointCompare(x[0], y[0]))
}

const MARKS: [RegExp, string][] = [
  [/,/g, '%2C'],
  [/@/g, '%40'],
  [/\//g, '%2F'],
  [/:/g, '%3A'],
  [/\+/g, '%2B'],
  [/\(/g, '%28'],
  [/\)/g, '%29'],
]

export function signingString(fields: [string, string][], suffix: string): string {
  let text = ''
  for (const [name, value] of signingOrder(fields)) text += `&${name}=${uriEncode(value)}`
  text = text.slice(1) + suffix
  for (const [mark, percent] of MARKS) text = text.replace(mark, percent)
  return text
}

export function signature(fields: [string, string][], suffix: string): string {
  return md5(signingString(fields, suffix))
}

export interface CompleteOptions {
  /** Current Unix time in whole seconds. */
  now: number
  /** The stored session token, '' when none. */
  sessionKey: string
  suffix: string
}

/** The calls that get no `key` from the client. */
export function takesNoKey(call: CallPath): boolean {
  return call.op === 'goods_list' || call.act === 'goods'
}

/**
 * The completed request data in sending order: the page's own fields as given, then
 * api_time, op, act, comefrom and key where added, then api_sign.
 */
export function completeRequest(path: string, data: RequestData, opts: CompleteOptions): [string, string][] {
  const call = parseCallPath(path)
  const record: Record<string, FieldValue> = { ...data }
  record.api_time = opts.now
  if (typeof record.goods_link === 'string' && record.goods_link !== '') record.goods_link = escapeGoodsLink(record.goods_link)
  record.op = call.op
  record.act = call.act
  record.comefrom = 'WAP'
  if (!takesNoKey(call)) record.key = opts.sessionKey === '' ? '0' : opts.sessionKey
  delete record.api_sign
  const fields: [string, string][] = []
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) continue
    fields.push([name, valueText(value)])
  }
  fields.push(['api_sign', signature(fields, opts.suffix)])
  return fields
}

/** Form encoding of the completed fields. */
export function formEncode(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString()
}
