// Addresses from the server that open in the system browser: only a web address leaves the app,
// so anything without the plain or secure web scheme (a bare host, "javascript:"…) gets the
// secure scheme in front and becomes a web address too.
export function webAddress(url: string): string {
  return /^https?:\/\//i.test(url) ? url : `https://${url}`
}
