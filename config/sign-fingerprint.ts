// A fingerprint of the signing suffix, written beside the built client so that the stand-in
// server can tell it was built with another suffix. The suffix itself is never written out.
import { createHash } from 'node:crypto'

export const FINGERPRINT_FILE = 'sign-fingerprint.json'

export function signFingerprint(suffix: string): string {
  return createHash('sha256').update(`lanting-sign-suffix\n${suffix}`).digest('hex').slice(0, 16)
}
