// The addresses an invitation carries: the inviter's id goes to the home tab as `scene`.
import { shareUrl } from '../settings'

/** The page path of the share menu. */
export function invitePath(memberId: string): string {
  return `/pages/home/home?scene=${encodeURIComponent(memberId)}`
}

/** The web link of the WeChat shares, under the address the client's pages are served from. */
export function inviteLink(memberId: string, base = shareUrl()): string {
  return `${base}/KVZ/#${invitePath(memberId)}`
}
