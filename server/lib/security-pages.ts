// What the stand-in serves beside the calls for account security: the captcha pictures and
// the confirmation link of an e-mail binding (the demo's stand-in for the mail).
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import type { DB } from '../db/area'
import { captchaAnswer, confirmEmail } from '../db/areas/security'

/**
 * Draws captcha answers as SVG and serves two GET routes, one for the picture and one for the
 * confirmation. Each route tests the shape of its path parameter before the lookup is called, so a
 * malformed value gets the same 404 as an unknown one. The random helpers shape the drawing only;
 * the answer itself comes from the database.
 */
const INK = ['#BF0250', '#2F6FD6', '#2F8F5B', '#8E44AD', '#C0392B', '#D35400']
/**
 * The upper bound of randomInt is exclusive, so the index stays inside the list; the list must not
 * be empty.
 */
const pick = <T>(list: T[]) => list[randomInt(0, list.length)]
/**
 * Both ends are included: between(28, 34) adds 0 to 6 to 28.
 */
const between = (a: number, b: number) => a + randomInt(0, b - a + 1)

/** The captcha as an SVG picture: tilted letters over noise lines and dots. */
export function drawCaptcha(answer: string, width = 120, height = 44): string {
  // SVG paints in document order, so the background must come first and the letters last.
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="#F4F1EC"/>`]
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<path d="M${between(0, 20)} ${between(4, height - 4)} Q${between(30, 90)} ${between(0, height)} ${between(100, width)} ${between(4, height - 4)}" stroke="${pick(INK)}" stroke-opacity="0.45" stroke-width="${between(1, 2)}" fill="none"/>`,
    )
  }
  for (let i = 0; i < 30; i++)
    parts.push(`<circle cx="${between(0, width)}" cy="${between(0, height)}" r="1" fill="${pick(INK)}" fill-opacity="0.5"/>`)
  // One more gap than letters leaves a margin on both sides: 4 letters on 120 give a step of 24
  // and centres at 24, 48, 72 and 96.
  const step = width / (answer.length + 1)
  ;[...answer].forEach((ch, i) => {
    const x = Math.round(step * (i + 1))
    // This is the baseline; the rotation turns about a point 8 above it, nearer the middle of the
    // letter.
    const y = between(28, 34)
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${between(-25, 25)} ${x} ${y - 8})" fill="${pick(INK)}" font-family="Georgia, serif" font-size="${between(22, 27)}" font-weight="bold" text-anchor="middle">${ch}</text>`,
    )
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`
}

function page(text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>澜汀购</title></head><body style="font-family:sans-serif;text-align:center;padding:80px 20px">${text}</body></html>`
}

export function registerSecurityPages(app: FastifyInstance, db: DB): void {
  app.get<{ Params: { file: string } }>('/seccode/:file', async (req, reply) => {
    const m = /^([0-9a-f]{24})\.svg$/.exec(req.params.file)
    const answer = m ? captchaAnswer(db, m[1]) : undefined
    if (!answer) return reply.status(404).send()
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(drawCaptcha(answer))
  })
  app.get<{ Params: { token: string } }>('/security/email/:token', async (req, reply) => {
    const email = /^[0-9a-f]{32}$/.test(req.params.token) ? confirmEmail(db, req.params.token) : undefined
    // Set before the outcome is chosen, so the 404 page is HTML and uncached too.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
    return email ? page('<p>邮箱绑定成功</p>') : reply.status(404).send(page('<p>链接已失效，请重新发送验证邮件</p>'))
  })
}
