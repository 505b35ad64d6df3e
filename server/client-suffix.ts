// The built client and the server must sign with one suffix, or every call of the client is
// refused as "签名错误" with nothing else to show why. The build leaves a fingerprint of its
// suffix beside the client; a server with another suffix refuses to start.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FINGERPRINT_FILE, signFingerprint } from '../config/sign-fingerprint'

export class SuffixMismatch extends Error {}

/** What the client folder says of its suffix: the same as the server's, another, or nothing. */
export function clientSuffix(clientDir: string, suffix: string): 'same' | 'unknown' {
  const file = join(clientDir, FINGERPRINT_FILE)
  if (!existsSync(file)) return 'unknown'
  let built: unknown
  try {
    built = (JSON.parse(readFileSync(file, 'utf8')) as { fingerprint?: unknown }).fingerprint
  } catch {
    return 'unknown'
  }
  if (built === signFingerprint(suffix)) return 'same'
  throw new SuffixMismatch(
    `The client in ${clientDir} was built with another signing suffix than this server's SIGN_SUFFIX, ` +
      'so the server would refuse every call it makes. Start the server with the SIGN_SUFFIX the client ' +
      `was built with, or build the client again with this one (SIGN_SUFFIX=… npx vite build).`,
  )
}
