// The one way pages and composables read a reply: its `datas` only after success.
import { asSuccess, type Envelope } from '../common/api_sign/envelope'
import { showToast } from '../platform/ui'

export interface ReplyOptions {
  /** Show a failure's message as a toast (no toast for a call that ended without a reply). */
  toast?: boolean
}

/**
 * The `datas` of a successful reply; undefined when the call ended without a reply or failed.
 * A success whose `datas` is missing gives an empty object, so a success is never mistaken for
 * a failure.
 */
export function replyData<D>(res: Envelope<D> | undefined, opts: ReplyOptions = {}): D | undefined {
  const good = asSuccess(res)
  if (good) return (good.datas ?? {}) as D
  if (res && opts.toast && res.message) void showToast({ title: res.message, icon: 'none' })
  return undefined
}

/** The message of a failed reply, '' for a success or no reply. */
export function failureText(res: Envelope | undefined): string {
  return res && !asSuccess(res) ? String(res.message ?? '') : ''
}

/** `replyData` of a call in flight. */
export async function awaitData<D>(call: Promise<Envelope<D> | undefined>, opts: ReplyOptions = {}): Promise<D | undefined> {
  return replyData(await call, opts)
}

/** True for a successful reply; a failure's message shows with `toast`. For calls whose `datas` the caller does not need. */
export function succeeded(res: Envelope | undefined, opts: ReplyOptions = {}): boolean {
  return replyData(res, opts) !== undefined
}

/**
 * What a reply holds whatever its outcome, for the few screens that show a failure's `datas` too
 * (the security overview, the server's text pages). It has no promised shape: check what you read.
 */
export function anyData(res: Envelope | undefined): unknown {
  return res?.datas
}
