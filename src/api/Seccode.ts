// act "Seccode": captcha pictures and their check.
import { call, type NoData } from './define'

export interface MakecodeReply {
  /** Address of the picture. */
  image: string
  /** The captcha's key, sent back with the check. */
  code: string
}

export const Seccode = {
  makecode: call<NoData, MakecodeReply>('mobile', 'Seccode', 'makecode', 'GET'),
  check: call<{ code: string; captcha: string }, unknown>('mobile', 'Seccode', 'check', 'GET'),
}
