// act "member_address", op gpsInfoToApp: the city picker announces itself; nothing is kept.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import type { member_address as calls } from '../../../src/api/member_address'

export default defineAct<typeof calls>('mobile', 'member_address', {
  gpsInfoToApp: guest(() => success<Record<string, never>>({})),
})
