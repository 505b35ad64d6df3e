// Uploaded pictures: checked by their content, stored under names of the server's choosing.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { UploadedFile } from './modules/define'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const KINDS: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The picture kind of a file's bytes, or undefined when it is no picture we take. */
export function pictureKind(data: Buffer): string | undefined {
  return KINDS.find((k) => k.test(data))?.ext
}

const SAFE_FOLDER = /^[a-z0-9_]+$/

export function storeUpload(uploadDir: string, file: UploadedFile, folder: string): string {
  const ext = pictureKind(file.data)
  if (!ext) throw new Error('not a picture')
  if (!SAFE_FOLDER.test(folder)) throw new Error('bad folder')
  const dir = join(uploadDir, folder)
  mkdirSync(dir, { recursive: true })
  const name = `${Date.now().toString(36)}${randomBytes(8).toString('hex')}.${ext}`
  writeFileSync(join(dir, name), file.data)
  return `${folder}/${name}`
}
