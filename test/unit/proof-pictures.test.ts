/*
 * Exercises the picture strip through its composable, and at the end through its component, with
 * chooser, uploads and toasts replaced by recorders in `h`. A test queues a choice, taps add, and
 * later answers the waiting upload by hand, so the order and moment of the replies are under its
 * control. Fake timers then move time past the delays after which pictures appear and toasts
 * change. Strips are made in an effect scope, renewed for every test, whose stop plays the part of
 * a page that leaves.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { UploadOutcome } from '../../src/composables/pictureUpload'

// The chooser and the uploads are held by the test, so replies can come in any order.
const h = vi.hoisted(() => ({
  choices: [] as (string[] | null)[],
  chooser: [] as { count: number; sources: string[] }[],
  uploads: [] as { file: string; signature: unknown; answer: (o: unknown) => void }[],
  toasts: [] as { title: string; icon?: string }[],
  hides: 0,
  previews: [] as { urls: string[]; current?: string }[],
}))

// vi.mock calls are lifted above the rest of the module, which is why the state they use comes
// from vi.hoisted.
vi.mock('../../src/composables/pictureUpload', () => ({
  uploadPath: (c: { act: string; op: string }) => `index.php?act=${c.act}&op=${c.op}`,
  pickPictures: async (count: number, sources: string[]) => {
    h.chooser.push({ count, sources })
    // An empty queue yields null, which stands for a chooser closed without a choice.
    return h.choices.shift() ?? null
  },
  // The promise stays open until a test calls answer, which keeps the upload pending.
  uploadPicture: (file: string, _call: unknown, opts: { signature?: unknown }) =>
    new Promise((answer) => h.uploads.push({ file, signature: opts.signature, answer })),
}))
// A new object on each call lets a test tell by identity whether one signature served several
// uploads.
vi.mock('../../src/common/uploadSign', () => ({ request: (path: string) => ({ key: path }) }))
vi.mock('../../src/platform/ui', () => ({
  showToast: async (t: { title: string; icon?: string }) => void h.toasts.push(t),
  hideLoading: () => void h.hides++,
}))
vi.mock('../../src/platform/device-api', () => ({ previewImage: (o: { urls: string[]; current?: string }) => void h.previews.push(o) }))

const { useProofPictures } = await import('../../src/composables/proofPictures')
const ProofPicturesView = (await import('../../src/components/ProofPictures.vue')).default
type Config = Parameters<typeof useProofPictures>[0]

const REFUND: Config = { call: { act: 'member_refund', op: 'upload_refund_pic' }, reply: { url: 'file_url', path: 'file_name' } }

function reply(datas: unknown, error_code = 0, statusCode = 200, message = ''): UploadOutcome {
  return { ok: true, statusCode, text: '', reply: { error_code, message, datas } }
}
const picture = (n: number) => reply({ file_url: `http://x/u${n}.jpg`, file_name: `refund/u${n}.jpg` })
/**
 * Timers are fake, so waiting is done in microtask turns; six of them have to cover the promise
 * chain between a tap or an answer and its effect.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

let scope: ReturnType<typeof effectScope>
/**
 * The composable runs inside the scope so that scope.stop() triggers its cleanup.
 */
function strip(config: Config = REFUND) {
  return scope.run(() => useProofPictures(config))!
}
/** Taps the add tile `n` times with one picture chosen each time. */
async function choose(s: ReturnType<typeof strip>, n = 1) {
  for (let i = 0; i < n; i++) {
    h.choices.push([`local-${h.chooser.length}`])
    // Not awaited, because the call may not settle until the upload is answered, which the test
    // does later.
    void s.add()
    await flush()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  scope = effectScope()
  h.choices = []
  h.chooser = []
  h.uploads = []
  h.toasts = []
  h.hides = 0
  h.previews = []
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('proof-picture strip', () => {
  it('keeps URLs and paths paired in the order of the replies, through deletes', async () => {
    const s = strip()
    await choose(s, 3)
    expect(h.chooser[0]).toEqual({ count: 1, sources: ['album', 'camera'] })
    expect(h.uploads[0].signature).toEqual({ key: 'index.php?act=member_refund&op=upload_refund_pic' })
    // The replies arrive as 3, 1, 2 and the strip keeps that order, so a path must stay together
    // with its URL; remove(1) then drops picture 1 and not picture 2.
    h.uploads[2].answer(picture(3))
    h.uploads[0].answer(picture(1))
    h.uploads[1].answer(picture(2))
    await flush()
    expect(s.urls.value).toEqual(['http://x/u3.jpg', 'http://x/u1.jpg', 'http://x/u2.jpg'])
    expect(s.canAdd.value).toBe(false)
    s.remove(1)
    expect(s.pictures.value).toEqual([
      { url: 'http://x/u3.jpg', path: 'refund/u3.jpg' },
      { url: 'http://x/u2.jpg', path: 'refund/u2.jpg' },
    ])
    expect(s.joinedPaths()).toBe('refund/u3.jpg,refund/u2.jpg')
    expect(s.canAdd.value).toBe(true)
    s.preview(1)
    expect(h.previews).toEqual([{ urls: ['http://x/u3.jpg', 'http://x/u2.jpg'], current: 'http://x/u2.jpg' }])
    s.remove(0)
    s.remove(0)
    expect(s.joinedPaths()).toBe('')
  })

  it('counts uploads under way toward the limit: no chooser for a fourth', async () => {
    const s = strip()
    await choose(s, 2)
    h.uploads[0].answer(picture(1))
    await flush()
    await choose(s, 1)
    expect(s.pending.value).toBe(2)
    // One picture and two uploads under way already make three, so add shows the limit text and
    // the chooser count stays 3.
    await choose(s, 1)
    expect(h.chooser).toHaveLength(3)
    expect(h.toasts.at(-1)).toEqual({ title: '最多上传三张图片', icon: 'none' })
    h.uploads[1].answer(picture(2))
    h.uploads[2].answer({ ok: false })
    await flush()
    expect(s.pending.value).toBe(0)
    expect(s.paths.value).toEqual(['refund/u1.jpg', 'refund/u2.jpg'])
  })

  it('shows the loading toast only at the reply, for 1000 ms, with the thumbnail at once', async () => {
    const s = strip()
    await choose(s)
    expect(h.toasts).toEqual([])
    h.uploads[0].answer(picture(1))
    await flush()
    expect(h.toasts).toEqual([{ title: '图片上传中', icon: 'loading' }])
    expect(s.urls.value).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(h.hides).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.hides).toBe(1)
  })

  // The refusal's own message 不行 is not shown: with no `success` setting, a reply lacking the URL
  // or path name gives the general failure text.
  it.each([
    ['datas without file_name', reply({ file_url: 'http://x/a.jpg' }), '图片上传失败'],
    ['a refusal without the names', reply({}, 10, 200, '不行'), '图片上传失败'],
    ['a body that is not JSON', { ok: true, statusCode: 502, text: '<html>', reply: undefined } as UploadOutcome, '图片上传失败'],
  ])('adds nothing for %s', async (_name, out, text) => {
    const s = strip()
    await choose(s)
    h.uploads[0].answer(out)
    await flush()
    expect(s.pictures.value).toEqual([])
    expect(h.toasts.map((t) => t.title)).toEqual(['图片上传中', text])
  })

  it('a cancelled choice, or an upload without a reply, shows nothing and frees the slot', async () => {
    const s = strip()
    void s.add()
    await flush()
    await choose(s)
    h.uploads[0].answer({ ok: false })
    await flush()
    expect(h.toasts).toEqual([])
    expect(s.pending.value).toBe(0)
  })

  it('with the error-code test and a read delay: a refusal tells its message and runs onRefused', async () => {
    const refused: string[] = []
    const s = strip({
      ...REFUND,
      reply: { url: 'filePath', path: 'path' },
      success: 'error_code',
      timing: { readAfterMs: 2000, failAfterMs: 2000 },
      onRefused: (m) => refused.push(m),
    })
    // The three replies below come at once: the first is good, the second a refusal, the third
    // unreadable. Nothing is added before 2000 ms; then the picture and the refusal message
    // appear, while the failure of the third takes a further delay, within 4000 ms in all.
    await choose(s, 3)
    h.uploads[0].answer(reply({ filePath: 'http://x/e.jpg', path: 'ev/e.jpg' }))
    h.uploads[1].answer(reply({}, 10, 200, '图片太大'))
    h.uploads[2].answer({ ok: true, statusCode: 200, text: 'x', reply: undefined })
    await flush()
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.pictures.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.paths.value).toEqual(['ev/e.jpg'])
    expect(refused).toEqual(['图片太大'])
    expect(h.toasts.map((t) => t.title)).toEqual(['图片上传中', '图片上传中', '图片上传中', '图片太大'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.toasts.at(-1)?.title).toBe('图片上传失败')
  })

  // The strip looks for a reply 2000 and 4000 ms after the choice. One at 1500 or 3000 is in time
  // for a look; one at 4500 comes after the failure and is dropped. Every case ends at 5000 ms.
  it.each([
    ['within the first look', 1500, ['u1'], ['图片上传中']],
    ['between the looks', 3000, ['u1'], ['图片上传中']],
    ['after the second look', 4500, [], ['图片上传中', '图片上传失败']],
  ])('with the toast at the start and two looks, a reply %s', async (_name, at, added, toasts) => {
    const s = strip({
      ...REFUND,
      call: { ...REFUND.call, filename: false },
      success: 'status',
      timing: { toastAt: 'start', toastMs: 2000, looks: [2000, 4000] },
    })
    await choose(s)
    expect(h.toasts).toEqual([{ title: '图片上传中', icon: 'loading' }])
    await vi.advanceTimersByTimeAsync(at)
    h.uploads[0].answer(picture(1))
    await vi.advanceTimersByTimeAsync(5000 - at)
    expect(s.paths.value).toEqual(added.map((n) => `refund/${n}.jpg`))
    expect(h.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('with the toast at the start, two overlapping uploads keep their own replies', async () => {
    const s = strip({ ...REFUND, success: 'status', timing: { toastAt: 'start', toastMs: 2000, looks: [2000, 4000] } })
    await choose(s)
    await vi.advanceTimersByTimeAsync(500)
    await choose(s)
    await vi.advanceTimersByTimeAsync(500)
    h.uploads[1].answer(picture(2))
    // Upload 2 began at 500 ms, so its first look falls at 2500, where this step ends. Upload 1
    // had no reply at 2000 and is answered next, in time for its second look at 4000, where the
    // last step ends.
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.paths.value).toEqual(['refund/u2.jpg'])
    h.uploads[0].answer(picture(1))
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.paths.value).toEqual(['refund/u2.jpg', 'refund/u1.jpg'])
    expect(h.toasts.map((t) => t.title)).toEqual(['图片上传中', '图片上传中'])
  })

  it('with the toast at the start, another status fails at once and adds nothing later', async () => {
    const s = strip({ ...REFUND, success: 'status', timing: { toastAt: 'start', toastMs: 2000, looks: [2000, 4000] } })
    await choose(s)
    // The body is a good one; only the status 500 makes it fail, and the looks that would follow
    // must stay silent.
    h.uploads[0].answer({ ...picture(1), statusCode: 500 })
    await flush()
    expect(h.toasts.map((t) => t.title)).toEqual(['图片上传中', '图片上传失败'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.pictures.value).toEqual([])
    expect(h.toasts).toHaveLength(2)
  })

  it('uploads every chosen picture with one signature, never beyond the limit', async () => {
    const s = strip({ ...REFUND, choose: 3, uploadEach: true })
    s.set([{ url: 'http://x/old.jpg', path: 'old.jpg' }])
    // One picture is already there, so two places of three remain and the chooser is asked for 2
    // although `choose` is 3. It returns three files all the same, and the third must not be
    // uploaded.
    h.choices.push(['a', 'b', 'c'])
    void s.add()
    await flush()
    expect(h.chooser[0].count).toBe(2)
    expect(h.uploads.map((u) => u.file)).toEqual(['a', 'b'])
    expect(h.uploads[0].signature).toBe(h.uploads[1].signature)
  })

  it('a locked strip neither adds nor deletes, and a page that leaves drops its timers and its toast', async () => {
    let closed = true
    // The lock is a function and has to be asked at each action, so changing `closed` later opens
    // the same strip.
    const s = strip({ ...REFUND, locked: () => closed })
    s.set([{ url: 'http://x/a.jpg', path: 'a.jpg' }])
    void s.add()
    s.remove(0)
    expect(h.chooser).toEqual([])
    expect(s.pictures.value).toHaveLength(1)
    closed = false
    await choose(s)
    h.uploads[0].answer(picture(1))
    await flush()
    scope.stop()
    // Stopping hides the toast at once; the 1000 ms timer must be gone, or it would raise the
    // count to 2.
    expect(h.hides).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.hides).toBe(1)
  })

  it('draws a thumbnail per picture; the delete mark removes without opening the preview', async () => {
    const s = strip()
    s.set([1, 2, 3].map((n) => ({ url: `http://x/u${n}.jpg`, path: `u${n}.jpg` })))
    const w = mount(ProofPicturesView, { props: { strip: s } })
    expect(w.findAll('.proof-thumb img').map((i) => i.attributes('src'))).toEqual(['http://x/u1.jpg', 'http://x/u2.jpg', 'http://x/u3.jpg'])
    expect(w.find('.proof-add').exists()).toBe(false)
    await w.findAll('.proof-thumb')[2].trigger('click')
    expect(h.previews.at(-1)?.current).toBe('http://x/u3.jpg')
    // If this click also reached the thumbnail, a second preview would be recorded.
    await w.findAll('.proof-remove')[1].trigger('click')
    await nextTick()
    expect(h.previews).toHaveLength(1)
    expect(w.findAll('.proof-thumb img').map((i) => i.attributes('src'))).toEqual(['http://x/u1.jpg', 'http://x/u3.jpg'])
    expect(w.find('.proof-add').exists()).toBe(true)
    w.unmount()
  })
})
