// Reply envelopes. Every reply a page should see carries a non-null `datas`.
import type { Envelope } from '../../src/common/api_sign/envelope'

export type { Envelope }

/** The code of a plain failure; pages show its message. */
export const FAILED = 10

export function success<D>(datas: D, message = ''): Envelope<D> {
  return { error_code: 0, message, datas }
}

export function failure(message: string, code: number = FAILED, datas: unknown = {}): Envelope<unknown> {
  return { error_code: code, message, datas }
}

export const NOT_LOGGED_IN = 401
export const UNKNOWN_CALL = 404
export const BAD_SIGNATURE = 10401
export const STALE_REQUEST = 10402
export const BAD_REQUEST = 10400
