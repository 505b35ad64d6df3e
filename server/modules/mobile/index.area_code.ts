// act "index", op getAreaCode: the phone area codes of the real-name check.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { AREA_CODES } from '../../db/areas/real-name'
import type { index_area_code as calls } from '../../../src/api/index.area_code'

export default defineAct<typeof calls>('mobile', 'index', {
  getAreaCode: guest(() => success({ list: AREA_CODES })),
})
