// The proof-picture strip of the after-sale and request forms: choose, upload, show, delete,
// preview. Each form names its upload call, its reply names, its success test and its timings;
// the picture URLs and the picture paths are kept as one list of pairs, so they cannot drift apart.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { hideLoading, showToast } from '../platform/ui'
import { previewImage, type PictureSource } from '../platform/device-api'
import { request as signUpload } from '../common/uploadSign'
import { pickPictures, uploadPath, uploadPicture, type UploadCall, type UploadOutcome } from './pictureUpload'
import { ok } from '../common/api_sign/envelope'

export interface ProofPicture {
  /** The picture URL that is shown. */
  url: string
  /** The server's name of the picture, sent with the form. */
  path: string
}

/**
 * How an upload reply counts as a picture:
 * - `datas`: any reply whose `datas` holds both names (the error code is not looked at);
 * - `error_code`: error code 0; another code shows the reply's message (and runs `onRefused`);
 * - `status`: HTTP status 200 keeps the reply's `datas`; another status is a failure at once.
 */
export type ProofSuccess = 'datas' | 'error_code' | 'status'

export interface ProofTiming {
  /** When the loading toast shows: as the reply arrives (default) or as the upload starts. */
  toastAt?: 'reply' | 'start'
  /** How long the loading toast stays, in ms; `readAfterMs` when that is set, else 1000. */
  toastMs?: number
  /** Wait between the reply's arrival and reading it, in ms (default 0: read at once). */
  readAfterMs?: number
  /** Wait between finding an unreadable reply and "图片上传失败", in ms (default 0). */
  failAfterMs?: number
  /**
   * With `toastAt` 'start': the moments (ms after the toast) at which a reply that has come is
   * added; none by the last one is a failure, and a later reply is dropped.
   */
  looks?: number[]
}

export interface ProofPicturesConfig {
  /** The upload call (act, op, module, file field, and `filename` unless `false`). */
  call: UploadCall
  /** Picture sources of the chooser (default album and camera). */
  sources?: PictureSource[]
  /** Pictures the chooser offers per choice (default 1). */
  choose?: number
  /** Upload every chosen picture with one signature, never beyond the limit (default: the first only). */
  uploadEach?: boolean
  /** Drop the reply text's first character before parsing it. */
  dropFirst?: boolean
  /** Names of the picture URL and the picture path in the reply's `datas`. */
  reply: { url: string; path: string }
  /** Default `datas`. */
  success?: ProofSuccess
  /** Most pictures of the strip (default 3). Uploads still under way count. */
  limit?: number
  /** Toast for a tap at the limit (default "最多上传三张图片"); null refuses silently. */
  limitText?: string | null
  texts?: { uploading?: string; failed?: string }
  timing?: ProofTiming
  /** After a refused upload's message was shown (with `success` 'error_code'). */
  onRefused?: (message: string) => void
  /** While true the strip neither adds nor deletes (a closed form). */
  locked?: () => boolean
}

export interface ProofPictures {
  pictures: Ref<ProofPicture[]>
  urls: ComputedRef<string[]>
  paths: ComputedRef<string[]>
  /** Uploads chosen and not yet added or dropped. */
  pending: Ref<number>
  limit: number
  /** Whether the add tile is drawn: fewer pictures than the limit. */
  canAdd: ComputedRef<boolean>
  locked: () => boolean
  add(): Promise<void>
  remove(index: number): void
  preview(index: number): void
  /** Replaces the strip's pictures (a form that loads what was sent before). */
  set(list: ProofPicture[]): void
  /** Empties the strip for a new form: uploads still under way are dropped when they complete. */
  clear(): void
  /** The picture paths joined by ",", the empty text when there are none. */
  joinedPaths(): string
}

export const PROOF_LIMIT_TEXT = '最多上传三张图片'
const UPLOADING = '图片上传中'
const FAILED = '图片上传失败'

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function pictureOf(datas: unknown, names: { url: string; path: string }): ProofPicture | undefined {
  if (!datas || typeof datas !== 'object' || Array.isArray(datas)) return undefined
  const d = datas as Record<string, unknown>
  const url = textOf(d[names.url])
  const path = textOf(d[names.path])
  return url && path ? { url, path } : undefined
}

export function useProofPictures(config: ProofPicturesConfig): ProofPictures {
  const limit = config.limit ?? 3
  const success = config.success ?? 'datas'
  const timing = config.timing ?? {}
  const uploading = config.texts?.uploading ?? UPLOADING
  const failed = config.texts?.failed ?? FAILED
  const limitText = config.limitText === undefined ? PROOF_LIMIT_TEXT : config.limitText
  const locked = config.locked ?? (() => false)

  const pictures = ref<ProofPicture[]>([])
  const pending = ref(0)
  const urls = computed(() => pictures.value.map((p) => p.url))
  const paths = computed(() => pictures.value.map((p) => p.path))
  const canAdd = computed(() => pictures.value.length < limit)

  // Timers die with the page, and a loading toast of ours does not outlive it.
  let gone = false
  let loadingUp = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    if (gone) return
    if (ms <= 0) return fn()
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }
  function showUploading(): void {
    loadingUp++
    void showToast({ title: uploading, icon: 'loading' })
    const ms = timing.toastMs ?? (timing.readAfterMs || 1000)
    later(ms, () => {
      loadingUp--
      hideLoading()
    })
  }
  function fail(title = failed): void {
    if (!gone) void showToast({ title, icon: 'none' })
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
      if (loadingUp > 0) hideLoading()
      loadingUp = 0
    })
  }

  // `clear()` starts a new form; an upload begun for an earlier one is not attached to it
  let form = 0
  function append(p: ProofPicture, at: number): void {
    if (at !== form) return
    // Room was kept for every upload under way, so a reply never pushes the strip past the limit.
    if (pictures.value.length < limit) pictures.value = [...pictures.value, p]
  }

  /** Reads one reply, after the form's wait, and adds its picture or reports why not. */
  function readReply(out: UploadOutcome, done: () => void, at: number): void {
    if (!out.ok) return done()
    if (success === 'status') {
      const p = out.statusCode === 200 ? pictureOf(out.reply?.datas, config.reply) : undefined
      if (p) append(p, at)
      else fail()
      return done()
    }
    const reply = out.reply
    if (!reply) {
      done()
      return later(timing.failAfterMs ?? 0, () => fail())
    }
    if (success === 'error_code' && !ok(reply)) {
      done()
      fail(textOf(reply.message) || failed)
      return config.onRefused?.(textOf(reply.message))
    }
    const p = pictureOf(reply.datas, config.reply)
    if (p) append(p, at)
    else fail()
    done()
  }

  /** One upload under the "as the reply arrives" timing. */
  async function sendAtReply(file: string, signature: ReturnType<typeof signUpload>, at: number): Promise<void> {
    let settled = false
    const done = () => {
      if (!settled) pending.value--
      settled = true
    }
    const out = await uploadPicture(file, config.call, { signature, dropFirst: config.dropFirst })
    if (gone) return done()
    if (!out.ok) return done()
    showUploading()
    later(timing.readAfterMs ?? 0, () => readReply(out, done, at))
  }

  /** One upload under the "toast as it starts, then look" timing. */
  async function sendWithLooks(file: string, signature: ReturnType<typeof signUpload>, at: number): Promise<void> {
    let result: UploadOutcome | undefined = undefined
    let settled = false
    const done = () => {
      if (!settled) pending.value--
      settled = true
    }
    showUploading()
    const looks = timing.looks?.length ? timing.looks : [timing.toastMs ?? 2000]
    looks.forEach((ms, i) => {
      later(ms, () => {
        if (settled) return
        const last = i === looks.length - 1
        // An early look adds only a picture it can read; the last one decides.
        if (result && (last || (result.ok && pictureOf(result.reply?.datas, config.reply)))) return readReply(result, done, at)
        if (last) {
          done()
          fail()
        }
      })
    })
    const out = await uploadPicture(file, config.call, { signature, dropFirst: config.dropFirst })
    // Without a reply there is nothing to keep: the last look reports the failure.
    if (settled || gone || !out.ok) return
    // A refused status is told at once; the looks then find nothing more to add.
    if (success === 'status' && out.statusCode !== 200) {
      done()
      return fail()
    }
    result = out
  }

  async function add(): Promise<void> {
    if (locked()) return
    if (pictures.value.length + pending.value >= limit) {
      if (limitText) void showToast({ title: limitText, icon: 'none' })
      return
    }
    // The slot is held while the chooser is open, so a second tap cannot overrun the limit.
    pending.value++
    const free = limit - pictures.value.length - pending.value + 1
    const count = config.uploadEach ? Math.min(config.choose ?? 1, free) : (config.choose ?? 1)
    const chosen = await pickPictures(count, config.sources ?? ['album', 'camera'])
    pending.value--
    if (gone || !chosen?.length) return
    const files = config.uploadEach ? chosen.slice(0, Math.max(0, limit - pictures.value.length - pending.value)) : chosen.slice(0, 1)
    if (!files.length) return
    pending.value += files.length
    const signature = signUpload(config.call.address ?? uploadPath(config.call))
    const send = timing.toastAt === 'start' ? sendWithLooks : sendAtReply
    const at = form
    await Promise.all(files.map((f) => send(f, signature, at)))
  }

  function remove(index: number): void {
    if (locked() || index < 0 || index >= pictures.value.length) return
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  function preview(index: number): void {
    const list = urls.value
    if (index < 0 || index >= list.length) return
    previewImage({ urls: list, current: list[index] })
  }

  function set(list: ProofPicture[]): void {
    pictures.value = list.slice(0, limit).map((p) => ({ url: p.url, path: p.path }))
  }

  return {
    pictures,
    urls,
    paths,
    pending,
    limit,
    canAdd,
    locked,
    add,
    remove,
    preview,
    set,
    clear() {
      form++
      pictures.value = []
    },
    joinedPaths: () => paths.value.join(','),
  }
}
