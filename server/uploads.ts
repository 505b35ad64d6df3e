// Uploaded pictures: streamed to a file of their own while they arrive, checked by their
// content, stored under names of the server's choosing and served with the type of their
// content.
import { closeSync, existsSync, mkdirSync, openSync, readSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** A file of an upload call, already on disk in the incoming folder. */
export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  /** Where the bytes lie until the handler stores them. */
  path: string
  size: number
  /** The first bytes, enough to tell the picture kind. */
  head: Buffer
}

const KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', type: 'image/gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

export const HEAD_BYTES = 16

/** The picture kind of a file's first bytes, or undefined when it is no picture we take. */
export function pictureKind(head: Buffer): string | undefined {
  return KINDS.find((k) => k.test(head))?.ext
}

/** The content type of a picture by its first bytes. */
export function pictureType(head: Buffer): string | undefined {
  return KINDS.find((k) => k.test(head))?.type
}

/** The first bytes of a file on disk. */
export function fileHead(path: string): Buffer {
  const fd = openSync(path, 'r')
  try {
    const b = Buffer.alloc(HEAD_BYTES)
    return b.subarray(0, readSync(fd, b, 0, HEAD_BYTES, 0))
  } finally {
    closeSync(fd)
  }
}

/** The folder where uploads arrive; it is never served. */
export function incomingDir(uploadDir: string): string {
  return join(uploadDir, '.incoming')
}

export function incomingPath(uploadDir: string): string {
  return join(incomingDir(uploadDir), randomBytes(12).toString('hex'))
}

export function dropIncoming(file: UploadedFile | undefined): void {
  if (file) rmSync(file.path, { force: true })
}

/** Uploads cut off by an earlier stop of the server; an hour old, no upload can still be arriving. */
export function dropStaleIncoming(uploadDir: string): void {
  const dir = incomingDir(uploadDir)
  if (!existsSync(dir)) return
  const before = Date.now() - 3600_000
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    try {
      if (statSync(p).mtimeMs < before) rmSync(p, { force: true })
    } catch {
      // gone already
    }
  }
}

const SAFE_FOLDER = /^[a-z0-9_]+$/

/** Moves a checked upload into its folder; the path under the upload folder. */
export function storeUpload(uploadDir: string, file: UploadedFile, folder: string): string {
  const ext = pictureKind(file.head)
  if (!ext) throw new Error('not a picture')
  if (!SAFE_FOLDER.test(folder)) throw new Error('bad folder')
  const dir = join(uploadDir, folder)
  mkdirSync(dir, { recursive: true })
  const name = `${Date.now().toString(36)}${randomBytes(8).toString('hex')}.${ext}`
  renameSync(file.path, join(dir, name))
  return `${folder}/${name}`
}

/** A stored picture's address under the upload folder, when it is one the server could have chosen. */
export const STORED_PATH = /^[a-z0-9_]+\/[0-9a-z]+\.(?:jpg|png|gif|webp)$/
