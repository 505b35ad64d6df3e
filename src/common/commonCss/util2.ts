// Official-account web login (WeChat's web authorization). Loaded at start-up; no page calls it.
export function wxAuthorize(): void {
  // Filled in with the official-account login.
}
