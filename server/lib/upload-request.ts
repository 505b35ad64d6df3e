// Reading a multipart upload call: the text fields, and the file streamed to disk, so that
// parallel uploads cost disk space, not memory. Each member has a few upload places at a time;
// the fields come before the file, so a member over the bound is refused before its file is kept.
import { createWriteStream, mkdirSync } from 'node:fs'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import { MAX_UPLOAD_BYTES, fileHead, incomingDir, incomingPath, type UploadedFile } from '../uploads'
import { MAX_FIELD_BYTES } from './request-guards'

export type UploadRead =
  { ok: true; fields: Record<string, string>; file?: UploadedFile } | { ok: false; message: string; file?: UploadedFile }

/** The upload places in use, by member. */
export class UploadPlaces {
  private busy = new Map<number, number>()
  constructor(private readonly limit: () => number) {}

  take(member: number): boolean {
    const n = this.busy.get(member) ?? 0
    if (n >= this.limit()) return false
    this.busy.set(member, n + 1)
    return true
  }

  give(member: number): void {
    const n = (this.busy.get(member) ?? 1) - 1
    if (n <= 0) this.busy.delete(member)
    else this.busy.set(member, n)
  }
}

/** More text fields than any call of the client sends, with its signature fields. */
const MAX_UPLOAD_FIELDS = 100

export const TOO_LARGE = `图片不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`
export const TOO_MANY_AT_ONCE = '上传的图片过多，请稍后再试'

/**
 * Reads the parts of an upload call. When the file begins, `claim` is asked with the fields
 * read so far whether the member they name may upload now; the caller gives the place back.
 */
export async function readUpload(
  req: FastifyRequest,
  uploadDir: string,
  claim: (fields: Record<string, string>) => boolean,
): Promise<UploadRead> {
  const fields: Record<string, string> = Object.create(null)
  let fieldCount = 0
  let file: UploadedFile | undefined
  try {
    for await (const part of req.parts({
      // the field count is checked here: past its own limit the multipart reader stops without
      // ending the parts, and the call would never be answered
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 100_000, fieldSize: MAX_FIELD_BYTES },
    })) {
      if (part.type !== 'file') {
        if (part.valueTruncated || ++fieldCount > MAX_UPLOAD_FIELDS) return { ok: false, message: '请求内容过长', file }
        fields[part.fieldname] = String(part.value ?? '')
        continue
      }
      if (!claim(fields)) {
        // read to the end without keeping it, so that the refusal reaches the device
        part.file.resume()
        return { ok: false, message: TOO_MANY_AT_ONCE }
      }
      mkdirSync(incomingDir(uploadDir), { recursive: true })
      const path = incomingPath(uploadDir)
      let size = 0
      part.file.on('data', (chunk: Buffer) => (size += chunk.length))
      file = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, path, size: 0, head: Buffer.alloc(0) }
      await pipeline(part.file, createWriteStream(path))
      if (part.file.truncated) return { ok: false, message: TOO_LARGE, file }
      file.size = size
      file.head = fileHead(path)
    }
  } catch {
    return { ok: false, message: '图片过大或格式不正确', file }
  }
  return { ok: true, fields, file }
}
