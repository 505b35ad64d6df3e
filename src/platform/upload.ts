// Multipart upload of one local file with text fields.
import { httpRequest } from './http'
import { localFile } from './files'
import { appConfig } from '../route-table'

export interface UploadOptions {
  url: string
  filePath: string
  /** The file field's name ("file", on one page "id_card_img"). */
  name: string
  formData: Record<string, string>
}

export type UploadResult = { ok: true; statusCode: number; data: string } | { ok: false; errMsg: string }

/**
 * Failures come back as `ok: false` with an `uploadFile:fail` message, so callers test `ok`
 * instead of catching. The status is not checked here: a reply that httpRequest resolves with
 * counts as `ok: true`, and callers must read `statusCode` themselves.
 */
export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  const blob = localFile(opts.filePath)
  if (!blob) return { ok: false, errMsg: 'uploadFile:fail file not found' }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData)) form.append(k, v)
  const type = blob.type || 'image/jpeg'
  // "image/jpeg" gives "jpg" and "image/png" gives "png"; a type without a "/" has no second part
  // and falls back to "jpg".
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'jpg'
  form.append(opts.name, blob, `picture.${ext}`)
  try {
    const res = await httpRequest({ url: opts.url, method: 'POST', headers: {}, body: form, timeout: appConfig.networkTimeout.uploadFile })
    return { ok: true, statusCode: res.statusCode, data: res.body }
  } catch (e) {
    return { ok: false, errMsg: `uploadFile:fail ${(e as Error).message}` }
  }
}
