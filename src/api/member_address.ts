// act "member_address": the member's delivery addresses.
import { call, type NoData } from './define'

export const member_address = {
  /** Sent when the city picker opens; nothing reads its reply. */
  gpsInfoToApp: call<NoData, Record<string, never>>('mobile', 'member_address', 'gpsInfoToApp', 'GET'),
}
