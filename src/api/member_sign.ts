// act "member_sign": the daily sign-in.
import { call, type NoData } from './define'

export interface SignState {
  todaySigned: boolean
  /** Days signed in, "yyyy-mm-dd" in China time. */
  signRecord: string[]
  continuousCount: number
  signCount: number
}

export const member_sign = {
  index: call<NoData, SignState>('mobile', 'member_sign', 'index', 'POST'),
  /** One sign-in per China day; the server decides what it earns. */
  sign: call<NoData, Record<string, never>>('mobile', 'member_sign', 'sign', 'POST'),
}
