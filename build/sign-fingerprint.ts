import type { Plugin } from 'vite'
import { FINGERPRINT_FILE, signFingerprint } from '../config/sign-fingerprint.ts'

// Writes the fingerprint of the suffix the client signs with beside the client.
export default function signFingerprintFile(suffix: string): Plugin {
  return {
    name: 'lt-sign-fingerprint',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FINGERPRINT_FILE, source: `${JSON.stringify({ fingerprint: signFingerprint(suffix) })}\n` })
    },
  }
}
