// Refused signatures go to the log as warnings, at most one per act and minute with the count of
// those left out, so that a client signing with another suffix is seen without flooding the log.
import type { FastifyBaseLogger } from 'fastify'

export const WARN_EVERY_MS = 60_000

export function signatureWarnings(now: () => number = Date.now) {
  const last = new Map<string, { at: number; skipped: number }>()
  return (log: FastifyBaseLogger, call: { module: string; act: string; op: string }) => {
    const key = `${call.module}/${call.act}`
    const seen = last.get(key)
    const t = now()
    if (seen && t - seen.at < WARN_EVERY_MS) {
      seen.skipped++
      return
    }
    last.set(key, { at: t, skipped: 0 })
    log.warn(
      { module: call.module, act: call.act, op: call.op, skipped: seen?.skipped ?? 0 },
      `refused the signature of a call to ${key}: does the client sign with this server's SIGN_SUFFIX?`,
    )
  }
}
