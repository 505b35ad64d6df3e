/*
 * Checks the first-screen work of the home page: which pictures are fetched ahead from the early
 * replies, and how long the start waits for the store search. The picture cases pass a raw reply
 * and a picking function to fetchPictures and watch a fake Image to see what is requested. The
 * timing case replaces the HTTP transport with one that answers only when told to, so the order of
 * replies is in the test's hands. Transport and early calls are module state and are reset after
 * each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { classPictures, fetchPictures, firstAdvertPicture, startHomeCalls, STORE_SEARCH_PATH } from '../../src/composables/homeFirstCalls'
import { fetchTransport, setHttpTransport, type HttpRequest, type HttpResponse } from '../../src/platform/http'
import { forgetEarlyCalls } from '../../src/common/api_sign/earlyCalls'

/**
 * The body is text, as a transport delivers it. A failure shows in error_code inside the body
 * while statusCode stays 200, so a check of the HTTP status alone would miss it.
 */
const reply = (datas: unknown, error_code = 0): HttpResponse => ({
  statusCode: 200,
  body: JSON.stringify({ error_code, message: '', datas }),
})
const classes = (n: number) => ({ class_list: Array.from({ length: n }, (_, i) => ({ gc_id: i, image: `/pic/c${i}.png` })) })
const slide = (type: string, image: string) => ({ type, image, data: '' })

// The transport and the remembered early calls live in their modules and outlast a test; left in
// place, they would answer the next one.
afterEach(() => {
  vi.unstubAllGlobals()
  setHttpTransport(fetchTransport)
  forgetEarlyCalls()
})

describe('first-screen pictures taken from the early replies', () => {
  // Twelve classes give c0 to c9. Failed, missing and unreadable replies must give an empty list
  // and not throw, since fetching ahead is only a help. For the carousel, the first block that has
  // slides decides, and if its first slide is not of type 'url' no later one is tried.
  it.each([
    ['the class grid shows ten', reply(classes(12)), classPictures, Array.from({ length: 10 }, (_, i) => `/pic/c${i}.png`)],
    [
      'a class without a picture is skipped',
      reply({ class_list: [{ image: '' }, { image: null }, { image: '/pic/a.png' }] }),
      classPictures,
      ['/pic/a.png'],
    ],
    ['a failed call fetches nothing', reply(classes(3), 400), classPictures, []],
    ['a reply that is no JSON fetches nothing', { statusCode: 502, body: '<html>' }, classPictures, []],
    ['no reply fetches nothing', undefined, classPictures, []],
    [
      'the first carousel starts with a picture',
      reply([{ adv_list: { item: [slide('url', '/pic/a1.png'), slide('url', '/pic/a2.png')] } }]),
      firstAdvertPicture,
      ['/pic/a1.png'],
    ],
    [
      'a block without slides is not the first carousel',
      reply([{ adv_list: {} }, { adv_list: { item: [slide('url', '/pic/b.png')] } }]),
      firstAdvertPicture,
      ['/pic/b.png'],
    ],
    [
      'a first slide of another kind shows no picture',
      reply([{ adv_list: { item: [slide('goods', '/pic/g.png')] } }]),
      firstAdvertPicture,
      [],
    ],
    ['datas of another shape', reply({ adv_list: 'x' }), firstAdvertPicture, []],
  ])('%s', (_, res, pick, want) => {
    const fetched: [string, string][] = []
    // Setting src is what starts a browser's request, so the fake notes the priority at that
    // moment. A priority set after src would be recorded as 'auto' and fail the check below.
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = 'auto'
        set src(url: string) {
          fetched.push([url, this.fetchPriority])
        }
      },
    )
    expect(fetchPictures(res, pick)).toEqual(want)
    expect(fetched.map(([url]) => url)).toEqual(want)
    // every() is true for an empty list, so rows that fetch nothing would prove nothing here.
    // Setting the length to 0 empties the very array the fake pushes into.
    if (want.length) {
      fetched.length = 0
      fetchPictures(res, pick, true)
      expect(fetched.every(([, priority]) => priority === 'high')).toBe(true)
    }
  })
})

describe('the early calls hold the start for the store search', () => {
  it('resolves once the search is answered, and at once without a position', async () => {
    // Keeps the resolve function of each request under its act parameter, so the test can answer
    // calls one by one and in any order.
    const answers = new Map<string, (r: HttpResponse) => void>()
    setHttpTransport(
      (req: HttpRequest) => new Promise((resolve) => answers.set(new URL(req.url, 'http://x').searchParams.get('act') ?? '', resolve)),
    )
    let done = false
    void startHomeCalls(async () => ({ longitude: 120.1551, latitude: 30.2741 })).then(() => (done = true))
    // The store search is sent only after the position has arrived, which takes some turns of the
    // event loop, hence the wait.
    await vi.waitFor(() => expect(answers.has('store')).toBe(true))
    expect(STORE_SEARCH_PATH).toContain('act=store')
    // Another call being answered must not release the start. The turn after it gives a wrong
    // early finish the chance to show before done is read.
    answers.get('search')?.(reply({ hot: [] }))
    await Promise.resolve()
    expect(done).toBe(false)
    answers.get('store')?.(reply({ store_list: [] }))
    await vi.waitFor(() => expect(done).toBe(true))

    // The transport still leaves requests open until they are answered, and nobody answers here.
    // Resolving therefore shows that neither a null position nor a failing locate makes the start
    // wait.
    for (const locate of [async () => null, () => Promise.reject(new Error('no position service'))]) {
      forgetEarlyCalls()
      await expect(startHomeCalls(locate)).resolves.toBeUndefined()
    }
  })
})
