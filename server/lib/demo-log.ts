// The stand-in sends no SMS and no mail: the codes and captcha texts it would send go to its
// own log, and to the file DEMO_LOG_FILE when set, so that a tester outside can read them
// whatever level the log runs at. They never reach the client.
import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'

export interface DemoNoteTarget {
  log: FastifyBaseLogger
  settings: { demoLogFile: string }
}

export function demoNote(ctx: DemoNoteTarget, what: string, fields: Record<string, string>): void {
  ctx.log.info({ demo: what, ...fields }, `demo ${what}`)
  const file = ctx.settings.demoLogFile
  if (!file) return
  try {
    mkdirSync(dirname(file), { recursive: true })
    appendFileSync(file, `${JSON.stringify({ time: new Date().toISOString(), demo: what, ...fields })}\n`)
  } catch (e) {
    ctx.log.warn({ err: (e as Error).message }, 'demo log file not written')
  }
}

/** A sandbox payment and how it ended, for the payment sandbox and the areas that pay through it. */
export function demoPayment(ctx: DemoNoteTarget, serial: string, provider: string, outcome: { ok: boolean; message?: string }): void {
  demoNote(ctx, 'payment', { serial, provider, outcome: outcome.ok ? 'paid' : `refused (${outcome.message ?? 'no reason'})` })
}
