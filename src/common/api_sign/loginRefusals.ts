// Which refused calls may still open the login page. A page that reloads member data on
// every show would otherwise reopen the login page each time the member leaves it without
// logging in, and the member could not get out. Leaving a login page without a session
// declines the refusals seen so far: the same call from the same page no longer opens it.
// A call that was not refused before (the member asked for something new, or opened a new
// page) opens it again, and so does any refusal once a session has existed.
import { topPage } from '../../platform/router/stack'
import type { PageContext } from '../../platform/router/page-context'
import { sessionToken } from '../session'
import { parseCallPath } from './sign'

const pending = new Set<string>()
const declined = new Set<string>()
const watched = new WeakSet<PageContext>()

/** Names a call by the page that makes it and its act and op; taken when the call starts. */
export function callerOf(path: string): string {
  const { act, op } = parseCallPath(path)
  return `${topPage.value?.id ?? 0}:${act}/${op}`
}

/** Whether the refusal of this call may open the login page; asked before the session is blanked. */
export function mayOpenLogin(caller: string): boolean {
  if (sessionToken()) declined.clear()
  if (declined.has(caller)) return false
  pending.add(caller)
  return true
}

/** Follows a login page until it closes: without a session by then, the member declined it. */
export function watchLoginPage(page: PageContext): void {
  if (watched.has(page)) return
  watched.add(page)
  page.on('unload', () => {
    if (sessionToken()) declined.clear()
    else for (const c of pending) declined.add(c)
    pending.clear()
  })
}
