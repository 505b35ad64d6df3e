// Demo pictures, drawn on request, so that demo content needs no binary files: as PNG, which a
// browser decodes off its main thread as it does the photos of a real server (each SVG picture is a
// document of its own that the page's thread parses and lays out), or as SVG for the paths that
// stored data still names.
import { existsSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js'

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
  // one flat colour: a gradient would make a PNG five times larger
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="${c}"/>
<circle cx="${width * 0.82}" cy="${height * 0.25}" r="${Math.min(width, height) * 0.28}" fill="#fff" fill-opacity="0.12"/>
<g dominant-baseline="middle" text-anchor="middle" fill="#fff" font-family="sans-serif" font-size="${size.toFixed(1)}">${texts}</g>
</svg>`
}

/** A font with the Chinese characters of the labels; without one the system's fonts are searched. */
const CJK_FONTS = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJKsc-Regular.otf',
]

let fontOptions: ResvgRenderOptions['font'] | undefined

function fonts(): ResvgRenderOptions['font'] {
  if (!fontOptions) {
    const file = CJK_FONTS.find((f) => existsSync(f))
    fontOptions = file
      ? { loadSystemFonts: false, fontFiles: [file], defaultFontFamily: 'Noto Sans CJK SC', sansSerifFamily: 'Noto Sans CJK SC' }
      : { loadSystemFonts: true }
  }
  return fontOptions
}

/** Drawn pictures by path, the most recently asked for last; a picture is drawn once. */
const drawn = new Map<string, Promise<Buffer>>()
const DRAWN_KEPT = 400

export function drawPng(label: string, width: number, height: number): Promise<Buffer> {
  const key = `${width}x${height}/${label}`
  let png = drawn.get(key)
  if (png) drawn.delete(key)
  // drawn beside the event loop: a picture takes some milliseconds
  else png = renderAsync(drawPicture(label, width, height), { font: fonts() }).then((r) => r.asPng())
  drawn.set(key, png)
  if (drawn.size > DRAWN_KEPT) drawn.delete(drawn.keys().next().value as string)
  png.catch(() => drawn.delete(key))
  return png
}

/** The path of a demo picture, for the server's replies (made absolute with the request's host). */
export function demoPicture(label: string, width = 750, height = 375): string {
  return `demo/pic/${width}x${height}/${encodeURIComponent(label)}.png`
}

export function registerDemoPictures(app: FastifyInstance): void {
  app.get<{ Params: { size: string; label: string } }>('/demo/pic/:size/:label', async (req, reply) => {
    const m = /^(\d{1,4})x(\d{1,4})$/.exec(req.params.size)
    const kind = /\.(svg|png)$/.exec(req.params.label)?.[1] ?? 'svg'
    const label = req.params.label.replace(/\.(svg|png)$/, '')
    if (!m) return reply.status(404).send()
    const w = Math.max(1, Math.min(2000, Number(m[1])))
    const h = Math.max(1, Math.min(2000, Number(m[2])))
    reply.header('cache-control', 'public, max-age=86400')
    if (kind === 'png') return reply.type('image/png').send(await drawPng(label, w, h))
    return reply.type('image/svg+xml').send(drawPicture(label, w, h))
  })
}
