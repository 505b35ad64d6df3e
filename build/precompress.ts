import type { Plugin } from 'vite'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

// The built client's text files also as .br and .gz beside them, so that the server hands a
// phone the smallest form it accepts without compressing on every request.
const TEXT = /\.(js|css|html|svg|json|txt|map)$/
const MIN_BYTES = 512

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

export function precompressFile(path: string): void {
  const data = readFileSync(path)
  if (data.length < MIN_BYTES) return
  const br = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
  if (br.length < data.length) writeFileSync(`${path}.br`, br)
  const gz = gzipSync(data, { level: 9 })
  if (gz.length < data.length) writeFileSync(`${path}.gz`, gz)
}

export default function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lt-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const f of files(outDir)) if (TEXT.test(f)) precompressFile(f)
    },
  }
}
