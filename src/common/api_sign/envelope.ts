// The reply envelope of every server call.
declare const datasType: unique symbol

/**
 * A reply. Its `datas` has the promised shape only after success, so it is typed `unknown`
 * here: pages read it through `replyData` (`src/composables/reply.ts`).
 */
export interface Envelope<D = unknown> {
  error_code: number | string
  message: string
  datas: unknown
  login?: number | string
  /** Carries the type of a successful reply's `datas`; never present at run time. */
  readonly [datasType]?: D
  [extra: string]: unknown
}

/** A reply known to be a success, whose `datas` has its promised shape. */
export interface Success<D> extends Envelope<D> {
  datas: D
}

/** Loose success test: 0 and "0" both mean success. */
export function ok(reply: { error_code?: unknown } | undefined | null): boolean {
  return reply != null && reply.error_code == 0
}

/** The success form of a reply, or undefined for no reply or a failure. */
export function asSuccess<D>(reply: Envelope<D> | undefined | null): Success<D> | undefined {
  return reply != null && ok(reply) ? (reply as Success<D>) : undefined
}
