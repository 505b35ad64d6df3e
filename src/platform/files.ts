// Local pictures chosen on this device, addressed by a local path as a phone platform does.

const files = new Map<string, Blob>()
let counter = 0

export function keepFile(blob: Blob, name = 'picture.jpg'): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `local://file/${++counter}/${name}`
  files.set(path, blob)
  return path
}

export function localFile(path: string): Blob | undefined {
  return files.get(path)
}
