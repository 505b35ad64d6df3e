import type { Settings } from '../config/settings'

// Fixed when the client is built (see config/settings.ts for the names and demo values).
export const settings: Settings = __LT_SETTINGS__

/** The server base address: the configured one, else the address the client is served from. */
export function apiUrl(): string {
  if (settings.apiUrl) return settings.apiUrl
  const { origin } = window.location
  return `${origin}/`
}

/** The base of links shared out of the app, without a trailing "/". */
export function shareUrl(): string {
  const base = settings.shareUrl || window.location.origin
  return base.replace(/\/+$/, '')
}
