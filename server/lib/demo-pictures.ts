// Demo pictures, drawn on request as SVG, so that demo content needs no binary files.
import type { FastifyInstance } from 'fastify'

const COLOURS = ['#BF0250', '#E56A1B', '#2F8F5B', '#3367D6', '#8E44AD', '#C0392B', '#16A085', '#D35400']

function escapeXml(t: string): string {
  return t.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string)
}

function colourOf(label: string): string {
  let h = 0
  for (const ch of label) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0
  return COLOURS[h % COLOURS.length]
}

/** Width of a character in ems, a little generous so that an estimate never runs past the box. */
function charEms(ch: string): number {
  const code = ch.codePointAt(0) ?? 0
  if (code >= 0x2e80) return 1
  if (ch === ' ') return 0.33
  return 0.62
}

const emsOf = (t: string) => [...t].reduce((n, ch) => n + charEms(ch), 0)

/** The two lines of a label that leave the longer one shortest, split at a blank where that is near as good. */
function twoLines(label: string): [string, string] {
  const blank = label.indexOf(' ')
  if (blank > 0) {
    const a = label.slice(0, blank)
    const b = label.slice(blank + 1).trim()
    if (Math.max(emsOf(a), emsOf(b)) <= (emsOf(label) / 2) * 1.4) return [a, b]
  }
  const chars = [...label]
  let best: [string, string] = [label, '']
  let widest = Infinity
  const word = /[A-Za-z0-9]/
  for (let i = 1; i < chars.length; i++) {
    // a number or a word stays whole: "99" is not cut into two lines
    if (word.test(chars[i - 1]) && word.test(chars[i])) continue
    const a = chars.slice(0, i).join('').trim()
    const b = chars.slice(i).join('').trim()
    const w = Math.max(emsOf(a), emsOf(b))
    if (w < widest) {
      widest = w
      best = [a, b]
    }
  }
  return best
}

export interface LabelLayout {
  lines: string[]
  size: number
}

/**
 * Fits a label inside a picture: one line at the picture's type size when it fits, else
 * two lines or smaller type, whichever leaves the larger type. Boxes of another shape cut a
 * little off the sides of some pictures, and the class pictures are shown as circles, so the
 * label keeps a tenth of the width clear on each side.
 */
export function fitLabel(label: string, width: number, height: number): LabelLayout {
  const text = label.trim()
  const base = Math.min(width, height) / 6
  const room = width * 0.8
  const one = { lines: [text], size: Math.min(base, room / Math.max(1, emsOf(text)), height * 0.7) }
  // a little smaller type reads better than a label broken in two
  if (one.size >= base * 0.8 || [...text].length < 2) return one
  const lines = twoLines(text)
  const two = { lines, size: Math.min(base, room / Math.max(...lines.map(emsOf)), (height * 0.7) / 2.6) }
  return two.size > one.size ? two : one
}

export function drawPicture(label: string, width: number, height: number): string {
  const c = colourOf(label)
  const { lines, size } = fitLabel(label, width, height)
  const lineHeight = size * 1.3
  const top = height / 2 - ((lines.length - 1) * lineHeight) / 2
  const texts = lines.map((line, i) => `<text x="50%" y="${(top + i * lineHeight).toFixed(1)}">${escapeXml(line)}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${c}" stop-opacity="0.6"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.82}" cy="${height * 0.25}" r="${Math.min(width, height) * 0.28}" fill="#fff" fill-opacity="0.12"/>
<g dominant-baseline="middle" text-anchor="middle" fill="#fff" font-family="sans-serif" font-size="${size.toFixed(1)}">${texts}</g>
</svg>`
}

/** The path of a demo picture, for the server's replies (made absolute with the request's host). */
export function demoPicture(label: string, width = 750, height = 375): string {
  return `demo/pic/${width}x${height}/${encodeURIComponent(label)}.svg`
}

export function registerDemoPictures(app: FastifyInstance): void {
  app.get<{ Params: { size: string; label: string } }>('/demo/pic/:size/:label', async (req, reply) => {
    const m = /^(\d{1,4})x(\d{1,4})$/.exec(req.params.size)
    const label = req.params.label.replace(/\.svg$/, '')
    if (!m) return reply.status(404).send()
    const w = Math.min(2000, Number(m[1]))
    const h = Math.min(2000, Number(m[2]))
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(drawPicture(label, w, h))
  })
}
