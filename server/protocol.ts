// The app-server protocol: reading a call's fields, checking its signature and time,
// finding the member from the session token.
import { timingSafeEqual } from 'node:crypto'
import { signature, valueText, type FieldValue } from '../src/common/api_sign/sign'

export interface CallFields {
  act: string
  op: string
  fields: Record<string, string>
}

function text(v: unknown): string {
  return valueText(v as FieldValue)
}

/**
 * The fields of a call. The call path's own `act` and `op` stand first in the query; for a
 * GET the request data follows them in the same query.
 */
export function readCall(rawQuery: string, body: unknown, method: string): CallFields {
  const pairs = [...new URLSearchParams(rawQuery)]
  const take = (name: string) => {
    const i = pairs.findIndex(([k]) => k === name)
    return i < 0 ? '' : pairs.splice(i, 1)[0][1]
  }
  const act = take('act')
  const op = take('op')
  const fields: Record<string, string> = Object.create(null)
  if (method === 'GET') {
    for (const [k, v] of pairs) fields[k] = k in fields ? `${fields[k]},${v}` : v
  } else if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) fields[k] = text(v)
  }
  return { act, op, fields }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export type Verdict = 'ok' | 'bad-signature' | 'stale'

/** Checks `api_sign` over every field but `file` and `api_sign`, and `api_time` against the window. */
export function checkSignature(fields: Record<string, string>, suffix: string, windowSeconds: number, now: number): Verdict {
  const sent = fields.api_sign ?? ''
  if (!/^[0-9a-f]{32}$/.test(sent)) return 'bad-signature'
  const entries = Object.entries(fields).filter(([k]) => k !== 'api_sign')
  if (!sameText(signature(entries, suffix), sent)) return 'bad-signature'
  const t = Number(fields.api_time)
  if (!Number.isInteger(t) || Math.abs(now - t) > windowSeconds) return 'stale'
  return 'ok'
}

/** The fields an upload signature signs: those the request client adds for an empty record. */
export function uploadSignedFields(act: string, op: string, fields: Record<string, string>): Record<string, string> {
  const signed: Record<string, string> = {
    api_time: fields.api_time ?? '',
    op,
    act,
    comefrom: fields.comefrom ?? '',
    api_sign: fields.api_sign ?? '',
  }
  if (fields.key !== undefined) signed.key = fields.key
  return signed
}
