// Server HTML is shown only after it passed an allow-list: no script, no event attribute,
// no style sheet, no address that is not http(s) (pictures may also be data: pictures), and
// inline styles only of harmless properties.
import DOMPurify from 'dompurify'
import { safeStyle } from './safeStyle'

const TAGS = [
  'p',
  'div',
  'span',
  'br',
  'hr',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'big',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'img',
  'a',
  'section',
  'article',
  'figure',
  'figcaption',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'colspan', 'rowspan', 'align', 'color', 'size', 'target']
const SAFE_URL = /^(?:https?:|\/|\.\/|#)/i
const SAFE_PICTURE = /^(?:https?:|\/|\.\/|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const v = data.attrValue.trim()
    if (data.attrName === 'href' && !SAFE_URL.test(v)) data.keepAttr = false
    if (data.attrName === 'src' && !(node.nodeName === 'IMG' && SAFE_PICTURE.test(v))) data.keepAttr = false
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(v)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  hook()
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
