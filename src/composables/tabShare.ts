// The share record of the tab pages: the home tab's address with the sharer as `scene`.
import { onShareAppMessage } from '../platform/page'
import { sessionMemberId } from '../common/session'
import { apiUrl } from '../settings'

export function shareRecord() {
  const host = new URL(apiUrl()).origin
  return {
    title: '澜汀购·快到家',
    path: `/pages/home/home?scene=${sessionMemberId()}`,
    imageUrl: `${host}/data/resource/images/111share.jpg`,
  }
}

export function useTabShare(): void {
  onShareAppMessage(() => shareRecord())
}
