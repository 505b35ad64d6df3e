// Page addresses: "pages/home/home", "/pages/home/home?scene=7", "./set", "../../pagesC/pages/wallet/wallet".
import { valueText, type FieldValue } from '../../common/api_sign/sign'
import type { PagePath } from '../../route-table'

/** An address of a page of the route table: "/" + its path, with or without a query. */
export type PageHref<P extends string = PagePath> = `/${P}` | `/${P}?${string}`

export type PageQuery = Record<string, string>

export interface PageAddress {
  path: string
  query: PageQuery
}

function decode(text: string): string {
  const plus = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(plus)
  } catch {
    return plus
  }
}

/** Builds a page address with every query value encoded, so that a typed "&" or "#" stays inside its value. */
export function pageUrl<P extends PagePath>(path: P, query: Record<string, FieldValue> = {}): PageHref<P> {
  return anyPageUrl(path, query) as PageHref<P>
}

/** `pageUrl` for a path that is only known at run time (the stack's own addresses). */
export function anyPageUrl(path: string, query: Record<string, FieldValue> = {}): string {
  const base = path.startsWith('/') ? path : `/${path}`
  const parts: string[] = []
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`)
  }
  return parts.length ? `${base}?${parts.join('&')}` : base
}

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const name = decode(eq < 0 ? piece : piece.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(piece.slice(eq + 1))
  }
  return query
}

/** Resolves an address, relative ones against the folder of `currentPath`. */
export function resolvePageAddress(url: string, currentPath = ''): PageAddress {
  const q = url.indexOf('?')
  let path = (q < 0 ? url : url.slice(0, q)).trim()
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  if (path.startsWith('/')) {
    path = path.replace(/^\/+/, '')
  } else if (path.startsWith('.') || (currentPath && !/^pages[A-D]?\//.test(path))) {
    const folder = currentPath.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '' || seg === '.') continue
      if (seg === '..') folder.pop()
      else folder.push(seg)
    }
    path = folder.join('/')
  }
  return { path: path.replace(/\/+$/, ''), query }
}

/** The address as the browser shows it after "#". */
export function addressText(path: string, query: PageQuery): string {
  return anyPageUrl(path, query)
}
