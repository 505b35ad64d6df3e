// The reply envelope of every server call.
export interface Envelope<D = unknown> {
  error_code: number | string
  message: string
  datas: D
  login?: number | string
  [extra: string]: unknown
}

/** Loose success test: 0 and "0" both mean success. */
export function ok(reply: { error_code?: unknown } | undefined | null): boolean {
  return reply != null && reply.error_code == 0
}
