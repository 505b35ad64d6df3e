// Picture choice through the browser's file input, compressed on a canvas.
import { keepFile } from '../files'
import type { PictureSource } from '../device'

const MAX_SIDE = 1600
const QUALITY = 0.8

async function compress(file: File): Promise<Blob> {
  // A GIF passes through untouched because a canvas would keep a single frame of its animation.
  if (typeof createImageBitmap !== 'function' || file.type === 'image/gif') return file
  try {
    const bitmap = await createImageBitmap(file)
    // The longer side is brought down to `MAX_SIDE`, and the 1 stops small pictures from being
    // enlarged: 4000 by 3000 gives 0.4 and so 1600 by 1200, while 800 by 600 stays as it is.
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const g = canvas.getContext('2d')
    if (!g) return file
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
    // Re-encoding can make an already small file bigger, in which case the original is kept.
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

export function choosePictures(opts: { count: number; sourceType: PictureSource[] }): Promise<string[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    if (opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // The promise settles and the input is removed once, whichever event comes first.
    let done = false
    const finish = (paths: string[] | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(paths)
    }
    input.addEventListener('change', async () => {
      // `multiple` only allows several files and sets no upper limit, so the count is enforced
      // here.
      const chosen = Array.from(input.files ?? []).slice(0, opts.count)
      if (!chosen.length) return finish(null)
      const blobs = await Promise.all(chosen.map(compress))
      // `Promise.all` keeps the order of `chosen`, so index `i` pairs each blob with its own file
      // name.
      finish(blobs.map((b, i) => keepFile(b, chosen[i].name)))
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export async function previewPictures(opts: { urls: string[]; current?: string }): Promise<void> {
  const { showImagePreview } = await import('vant')
  await import('vant/es/image-preview/style/index')
  await import('./image-preview.css')
  // A `current` that is not in the list gives -1, which becomes 0, the first picture.
  const start = Math.max(0, opts.current ? opts.urls.indexOf(opts.current) : 0)
  showImagePreview({ images: opts.urls, startPosition: start, closeable: true })
}
