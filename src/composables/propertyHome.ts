// Where the property home sends a member, by the code of its `index`/`index` reply (compared
// loosely: the server may answer a number or its text).
import type { Envelope } from '@/api/define'
import { NOT_A_RESIDENT, NO_HOUSE_BOUND } from '@/common/propertyCodes'

export type HomeRoute = 'home' | 'perfect' | 'house' | 'none'

export function homeRoute(res: Envelope | undefined): HomeRoute {
  if (!res) return 'none'
  const code = String(res.error_code ?? '').trim()
  if (code === '0') return 'home'
  if (code === String(NOT_A_RESIDENT)) return 'perfect'
  if (code === String(NO_HOUSE_BOUND)) return 'house'
  return 'none'
}
