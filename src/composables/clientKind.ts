// The client kind that login and registration calls carry, from the platform name.
import { getSystemInfo } from '../platform/device-api'

export function clientKind(platform = getSystemInfo().platform): 'android' | 'ios' | 'wap' {
  return platform === 'android' || platform === 'ios' ? platform : 'wap'
}
