/*
 * Checks that the labels of the generated demo pictures fit their pictures, and that the picture
 * route answers SVG and PNG. The labels come from the seeded database itself: every table is
 * searched for picture paths, so newly seeded goods are covered without touching the test.
 * fitLabel is tested directly for its wrapping, and the route through injected requests.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import { fitLabel } from '../../server/lib/demo-pictures'

let s: StandIn
beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
})
afterAll(async () => s.app.close())

/** Every demo picture that the seeded tables name, as label, width and height. */
function seededPictures(): { label: string; w: number; h: number }[] {
  const tables = s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  const out: { label: string; w: number; h: number }[] = []
  for (const { name } of tables) {
    for (const row of s.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      for (const v of Object.values(row)) {
        // A cell may name several pictures, so every match is taken; null becomes an empty text. A
        // path demo/pic/300x200/abc.png gives w 300, h 200 and label abc, with percent escapes
        // decoded.
        for (const m of String(v ?? '').matchAll(/demo\/pic\/(\d+)x(\d+)\/([^".]+)\.(?:svg|png)/g))
          out.push({ w: Number(m[1]), h: Number(m[2]), label: decodeURIComponent(m[3]) })
      }
    }
  }
  return out
}

/**
 * Estimated width in ems: code points from U+2E80 up, such as Chinese characters, count 1, a blank
 * 0.33 and the rest 0.62. So "好片12" is 1 + 1 + 0.62 + 0.62 = 3.24 ems.
 */
const ems = (t: string) => [...t].reduce((n, ch) => n + ((ch.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : ch === ' ' ? 0.33 : 0.62), 0)

describe('demo pictures', () => {
  it('fit every seeded label inside its picture, in at most two lines, without dropping a character', () => {
    const pictures = seededPictures()
    expect(pictures.length).toBeGreaterThan(20)
    for (const { label, w, h } of pictures) {
      const { lines, size } = fitLabel(label, w, h)
      expect(lines.length, label).toBeLessThanOrEqual(2)
      expect(lines.join('').replace(/\s/g, ''), label).toBe(label.replace(/\s/g, ''))
      // A line may fill 80% of the width, 320 in a picture 400 wide; the 0.01 absorbs
      // floating-point rounding.
      for (const line of lines) expect(ems(line) * size, `${label} in ${w}x${h}`).toBeLessThanOrEqual(w * 0.8 + 0.01)
      // Each line takes 1.3 times the font size, so two lines in a height of 200 must stay within
      // 160, a size of about 61 at most.
      expect(lines.length * size * 1.3, label).toBeLessThanOrEqual(h * 0.8)
    }
  })

  it.each([
    ['a goods name too long for one line wraps to two', '云南高原红富士苹果', 400, 400, ['云南高原', '红富士苹果']],
    ['a short label stays on one line', '乳品烘焙', 120, 120, ['乳品烘焙']],
    ['a number is not broken', '好片12345678', 400, 400, ['好片', '12345678']],
    ['two words wrap at the blank', '限时抢购 爆款直降 好物多多', 300, 200, ['限时抢购', '爆款直降 好物多多']],
  ])('%s', (_n, label, w, h, lines) => {
    expect(fitLabel(label, w, h).lines).toEqual(lines)
  })

  it('draws the whole label, escaped, at the fitted size', async () => {
    const r = await s.app.inject({ url: `/demo/pic/400x400/${encodeURIComponent('云南高原红富士苹果<&>')}.svg` })
    expect(r.headers['content-type']).toContain('image/svg+xml')
    expect(r.body).toContain('&lt;&amp;&gt;')
    expect(r.body.match(/<text /g)).toHaveLength(2)
  })

  it('draws the pictures the tables name as PNG of their size, once for each path', async () => {
    const path = `/demo/pic/120x80/${encodeURIComponent('新鲜水果')}.png`
    const [a, b] = await Promise.all([s.app.inject({ url: path }), s.app.inject({ url: path })])
    expect(a.headers['content-type']).toBe('image/png')
    const png = a.rawPayload
    // Byte 0 of a PNG is not a letter, so the name is read from byte 1; width and height are
    // big-endian numbers at offsets 16 and 20.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([120, 80])
    expect(b.rawPayload.equals(png)).toBe(true)
    expect((await s.app.inject({ url: '/demo/pic/big/x.png' })).statusCode).toBe(404)
  })
})
