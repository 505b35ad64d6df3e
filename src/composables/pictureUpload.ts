// The one picture-upload road of every upload page: choose, sign, send, read the reply.
// Pages add their own toasts, delays and reply names around it.
import { apiUrl } from '../settings'
import { chooseImage, type PictureSource } from '../platform/device-api'
import { uploadFile } from '../platform/upload'
import { request as signUpload, type UploadSignature } from '../common/uploadSign'
import type { Envelope } from '../common/api_sign/envelope'

export interface UploadCall {
  /** Server module; "mobile" unless named. */
  module?: 'mobile' | 'food' | 'property' | 'rider'
  act: string
  op: string
  /** The file field ("file", on one page "id_card_img"). */
  fileField?: string
  /** Whether the text field `filename` "file" goes along (most pages send it). */
  filename?: boolean
  /** A whole upload address to use instead of the one built from the base address. */
  address?: string
}

export type UploadOutcome =
  { ok: false } | { ok: true; statusCode: number; text: string; reply: Envelope<Record<string, unknown>> | undefined }

export function uploadPath(call: UploadCall): string {
  return `index.php?act=${call.act}&op=${call.op}`
}

export function uploadAddress(call: UploadCall): string {
  return call.address ?? `${apiUrl()}${call.module ?? 'mobile'}/${uploadPath(call)}`
}

/** Opens the picture chooser (compressed pictures); null when the member cancelled. */
export function pickPictures(count = 1, sourceType: PictureSource[] = ['album', 'camera']): Promise<string[] | null> {
  return chooseImage({ count, sourceType })
}

/** Parses an upload reply; `dropFirst` drops the reply's first character before parsing. */
export function parseUploadReply(text: string, dropFirst = false): Envelope<Record<string, unknown>> | undefined {
  try {
    const v: unknown = JSON.parse(dropFirst ? text.slice(1) : text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Envelope<Record<string, unknown>>) : undefined
  } catch {
    return undefined
  }
}

/** Uploads one chosen picture; a signature may be shared by several files of one choice. */
export async function uploadPicture(
  filePath: string,
  call: UploadCall,
  opts: { signature?: UploadSignature; dropFirst?: boolean } = {},
): Promise<UploadOutcome> {
  const sig = opts.signature ?? signUpload(call.address ?? uploadPath(call))
  const formData: Record<string, string> = { ...sig }
  if (call.filename !== false) formData.filename = 'file'
  const res = await uploadFile({ url: uploadAddress(call), filePath, name: call.fileField ?? 'file', formData })
  if (!res.ok) return { ok: false }
  return { ok: true, statusCode: res.statusCode, text: res.data, reply: parseUploadReply(res.data, opts.dropFirst) }
}
