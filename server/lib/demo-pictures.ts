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

export function drawPicture(label: string, width: number, height: number): string {
  const c = colourOf(label)
  const size = Math.max(14, Math.min(width, height) / 6)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${c}" stop-opacity="0.6"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.82}" cy="${height * 0.25}" r="${Math.min(width, height) * 0.28}" fill="#fff" fill-opacity="0.12"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" fill="#fff" font-family="sans-serif" font-size="${size}">${escapeXml(label.slice(0, 16))}</text>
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
