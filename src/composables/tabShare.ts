// The share record of the tab pages: the home tab's address with the sharer as `scene`.
import { onShareAppMessage } from '../platform/page'
import { getStorageSync } from '../platform/storage'
import { apiUrl } from '../settings'

export function shareRecord() {
  const id = getStorageSync('api_member_id')
  const host = new URL(apiUrl()).origin
  return {
    title: '澜汀购·快到家',
    path: `/pages/home/home?scene=${id === null ? '' : String(id)}`,
    imageUrl: `${host}/data/resource/images/111share.jpg`,
  }
}

export function useTabShare(): void {
  onShareAppMessage(() => shareRecord())
}
