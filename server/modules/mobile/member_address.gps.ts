// act "member_address", op gpsInfoToApp: the city picker announces itself; nothing is kept.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'

export default defineAct('mobile', 'member_address', {
  gpsInfoToApp: guest(() => success<Record<string, never>>({})),
})
