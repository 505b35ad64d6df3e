// Paging and keyword fields of the property lists, read strictly.
import { idOf } from './property-fields'

const PAGE_MAX = 10000
const SIZE_MAX = 50
const KEY_MAX = 50

/** `curpage` (1 when absent) and `pagesize` (10 when absent), or the message that refuses them. */
export function pageOf(fields: { curpage?: string; pagesize?: string }): { page: number; size: number; offset: number } | string {
  const page = fields.curpage === undefined || fields.curpage === '' ? 1 : idOf(fields.curpage)
  if (page === null || page > PAGE_MAX) return '页码不正确'
  const size = fields.pagesize === undefined || fields.pagesize === '' ? 10 : idOf(fields.pagesize)
  if (size === null || size > SIZE_MAX) return '每页条数不正确'
  return { page, size, offset: (page - 1) * size }
}

/** The trimmed keyword, cut to a sane length; matched as plain text (instr), never as a pattern. */
export function keywordOf(text: string | undefined): string {
  return [...(text ?? '').trim()].slice(0, KEY_MAX).join('')
}
