// The inline styles rich text may keep: colour, font, alignment, spacing and sizes. Anything
// that can take an element out of its box (position, z-index, transform, negative margins)
// or fetch something (url(), image-set()) is dropped, so an article cannot lay an overlay
// over the application.

const PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'opacity',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'line-height',
  'text-align',
  'text-indent',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-transform',
  'vertical-align',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'letter-spacing',
  'word-spacing',
  'float',
  'clear',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
])

/** A value of words, numbers, units, colours, quoted font names and colour functions only. */
const VALUE = /^(?:[\p{L}\p{N}\s#%.,+-]|"[^"\\<>{}]*"|'[^'\\<>{}]*'|\b(?:rgba?|hsla?)\()*$/u
const OPEN = /\(/g
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(/g

function safeValue(property: string, value: string): boolean {
  if (!value || !VALUE.test(value.replace(/\)/g, ''))) return false
  // every parenthesis opens a colour function; nothing else may be called
  if ((value.match(OPEN) ?? []).length !== (value.match(COLOUR_FUNCTION) ?? []).length) return false
  if (property.startsWith('margin') && /(^|[\s(,])-/.test(value)) return false
  return true
}

/** The declarations of a style attribute that rich text may keep, or '' for none. */
export function safeStyle(style: string): string {
  // an escape or a comment could hide a property name from the check below
  if (/[\\]|\/\*/.test(style)) return ''
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!important/gi, '')
      .trim()
    if (PROPERTIES.has(property) && safeValue(property, value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}
