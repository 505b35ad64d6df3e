/*
 * Checks the repair and proposal forms, their record lists and the shared detail page by filling
 * them in as a member would and reading the requests that reach the server. Both forms take their
 * texts from REQUEST_PAGES, which lets one helper and one table-driven test serve the two kinds.
 * Pictures come from a fake device whose choices are handed over at start, and uploads finish only
 * as the test's clock and the event loop move on. Tests that need a refusal or a slow reply
 * override the operation after the app has started.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { startApp, fakePicture, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { topPage } from '../../src/platform/router/stack'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { member } from '../../server/modules/define'
import { success, failure } from '../../server/lib/envelope'
import { REQUEST_PAGES } from '../../src/composables/propertyRequests'

const REPAIR = 'pagesD/pages/Repair/rep_info'
const PROPOSAL = 'pagesD/pages/proposal/rep_info'
const DETAILS = 'pagesD/pages/Repair/rep_details'

let app: TestApp
afterEach(async () => app?.stop())
beforeEach(() => probePage('pages/mine/mine'))

/**
 * Each inner array of `pictures` answers one opening of the picture chooser, so a test that adds
 * pictures three times needs three arrays. The stored plot_id is the current community, which the
 * form sends when it asks for houses.
 */
const start = (page: string, pictures: Blob[][] = []) =>
  startApp(page, { login: true, storage: { plot_id: 1 }, device: { pictureChoices: pictures } })
const thumbs = () => app.page().querySelectorAll('.proof-thumb').length
const barTitle = () => app.page().querySelector('.back-bar__title')?.textContent?.trim()

async function chooseHouse(label: string, index: number): Promise<void> {
  const select = app.page().querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!
  // The option values are positions, not house ids: 0 is the prompt and 1 the first house.
  select.value = String(index)
  select.dispatchEvent(new Event('change'))
  await app.settle()
}

/** Fills the whole form of a page: the second category, the first house, a text, `photos` pictures. */
async function fill(kind: 'repair' | 'proposal', photos = 1, content = '楼道灯坏了，请尽快修理') {
  const t = REQUEST_PAGES[kind]
  await app.tap(t.catePrompt)
  // Positions count from 0, so this is the second category; the tap on `.pop` that follows closes
  // the sheet.
  await app.tapSelector('.cate', 1)
  await app.tapSelector('.pop')
  // The label in REQUEST_PAGES ends in a full-width colon that the select's aria-label lacks.
  await chooseHouse(t.labels.house.replace('：', ''), 1)
  await app.type(t.textPlaceholder, content)
  // Any non-zero value opens the chooser once; how many pictures arrive is decided by the choice
  // given to `start`.
  if (photos) {
    await app.tapSelector('[aria-label="添加图片"]')
    await app.advance(1000)
  }
}

describe('the repair and proposal forms', () => {
  it.each(['repair', 'proposal'] as const)('%s: the checks in their order, with the bounds of the text', async (kind) => {
    const t = REQUEST_PAGES[kind]
    app = await start(kind === 'repair' ? REPAIR : PROPOSAL, [[fakePicture()]])
    const refusal = async () => {
      await app.tap('确定')
      return app.lastToast()?.title
    }
    // Each step mends just what the previous refusal complained about, so the order is fixed:
    // category, house, missing text, text length, picture.
    expect(await refusal()).toBe(t.refusals[0])
    await app.tap(t.catePrompt)
    await app.tapSelector('.cate')
    expect(await refusal()).toBe(t.refusals[1])
    await app.tapSelector('.pop')
    await chooseHouse(t.labels.house.replace('：', ''), 1)
    expect(await refusal()).toBe(t.refusals[2])
    // Four characters are refused and five pass; further down 101 are refused and 100 pass. A text
    // counts as accepted when the complaint moves on to the missing picture.
    await app.type(t.textPlaceholder, '四个字符')
    expect(await refusal()).toBe(t.refusals[3])
    await app.type(t.textPlaceholder, '五个字符呀')
    expect(await refusal()).toBe('请上传图片！')
    await app.type(t.textPlaceholder, '字'.repeat(101))
    expect(await refusal()).toBe(t.refusals[3])
    await app.type(t.textPlaceholder, '字'.repeat(100))
    expect(await refusal()).toBe('请上传图片！')
    // These are the lookups that fill the form, for a repair the houses on opening and the
    // categories with the sheet. A submission that slipped past a check would raise the count.
    expect(app.callsTo(kind === 'repair' ? 'repair' : 'feedback')).toHaveLength(kind === 'repair' ? 2 : 1)
  })

  it('files a repair with two of three photos, resets the form and shows it "待处理" in the list and its detail', async () => {
    app = await start(REPAIR, [[fakePicture(), fakePicture(), fakePicture()]])
    expect(app.callsTo('repair', 'getRepairHouse')[0].fields).toMatchObject({ plot_id: '1' })
    await app.tap('请选择报修类型')
    // The first category is already marked when the sheet opens, before any tap.
    expect(app.page().querySelector('.cate[aria-checked="true"]')?.textContent).toContain('水电维修')
    await app.tapSelector('.cate', 1)
    // A tap inside the sheet must not close it; only the surrounding `.pop` does, and the sheet
    // leaves the page within the 300 ms advanced below.
    await app.tapSelector('.cates')
    expect(app.page().querySelector('.cates')).not.toBeNull()
    await app.tapSelector('.pop')
    await app.advance(300)
    expect(app.page().querySelector('.cates')).toBeNull()
    expect(app.text()).toContain('门窗维修')
    // The chosen name has replaced the prompt and opens the sheet again. The choice is still
    // marked although the categories are fetched a second time.
    await app.tap('门窗维修')
    expect(app.page().querySelector('.cate[aria-checked="true"]')?.textContent).toContain('门窗维修')
    expect(app.callsTo('repair', 'getRepairCate')).toHaveLength(2)
    await app.tapSelector('.pop')
    // Choosing the house and then the prompt again brings the prompt text back; the submission
    // further down still carries house_id '1'.
    await chooseHouse('报修房号', 1)
    await chooseHouse('报修房号', 0)
    expect(app.text()).toContain('请填写报修房号')
    await app.type(REQUEST_PAGES.repair.textPlaceholder, '楼道灯坏了，请尽快修理')
    await app.tapSelector('[aria-label="添加图片"]')
    // The chooser is asked for as many pictures as the form still takes, three on an empty form,
    // and for the album only.
    expect(app.device.chooserCalls).toEqual([{ count: 3, sourceType: ['album'] }])
    expect(app.toasts().filter((t) => t.title === '图片上传中')).toHaveLength(3)
    await app.advance(1000)
    expect(thumbs()).toBe(3)
    // At three pictures the add button disappears, which keeps the limit.
    expect(app.page().querySelector('[aria-label="添加图片"]')).toBeNull()
    const names = app.callsTo('repair', 'imageUpload')
    expect(names).toHaveLength(3)
    // A set of size 1 means that the three uploads were sent with the same api_sign.
    expect(new Set(names.map((c) => c.fields.api_sign)).size).toBe(1)
    await app.tapSelector('.proof-thumb', 0)
    expect(app.device.previews.at(-1)?.urls).toHaveLength(3)
    // Position 1 removes the middle picture, so the submission must name the two others.
    await app.tapSelector('[aria-label="删除图片"]', 1)
    expect(thumbs()).toBe(2)

    await app.tap('确定')
    const sent = app.callsTo('repair', 'addRepair')[0].fields
    expect(sent).toMatchObject({ cate_id: '2', content: '楼道灯坏了，请尽快修理', plot_id: '1', floor_id: '1', house_id: '1' })
    // The names travel as one comma-separated text; two parts mean that the deleted picture was
    // left out.
    expect(sent.pic_path.split(',')).toHaveLength(2)
    expect(app.page().querySelector('.req__done')).not.toBeNull()
    expect(barTitle()).toBe('我的报修')
    const entry = app.page().querySelector<HTMLElement>('.entry__state')!
    expect(entry.textContent).toBe('待处理')
    // The DOM may hand the colour back in either notation: ff is 255, 78 is 120 and 00 is 0.
    expect(entry.style.color).toMatch(/#ff7800|rgb\(255, 120, 0\)/)
    await app.tapSelector('.pop')
    await app.tap('报事报修')
    expect(app.text()).toContain('请选择报修类型')
    expect(app.text()).toContain('请填写报修房号')
    expect(thumbs()).toBe(0)
    await app.tap('报事记录')
    // The first entry is the repair just filed, so the detail can be checked against what was
    // typed.
    await app.tapSelector('.entry')
    expect(app.top()).toBe(DETAILS)
    expect(app.topQuery()).toMatchObject({ type: '1' })
    expect(app.text()).toContain('门窗维修')
    expect(app.text()).toContain('姓名林澜')
    expect(app.text()).toContain('房号1号楼101室')
    expect(app.page().querySelectorAll('.detail__pic')).toHaveLength(2)
    await app.tapSelector('.detail__pic', 1)
    // The detail previews the tapped picture alone, whereas the form passed all three to the
    // preview.
    expect(app.device.previews.at(-1)?.urls).toHaveLength(1)
  })

  it('sends one submission for two quick taps, and again after a refusal that kept the form', async () => {
    app = await start(PROPOSAL, [[fakePicture()]])
    await fill('proposal')
    // Read by the override at each request, so switching it lets the same form succeed on the next
    // try.
    let refuse = true
    app.server.override(
      'property',
      'feedback',
      'addFeedBack',
      member(() => (refuse ? failure('请稍后再试') : success({}))),
    )
    await app.tap('确定')
    expect(app.lastToast()?.title).toBe('请稍后再试')
    expect(thumbs()).toBe(1)
    expect(app.text()).toContain('安全管理')
    refuse = false
    // Two clicks with no await between them, so the second comes while the first submission is
    // still open. The total of two requests is the refused one plus a single one for both clicks.
    const ok = app.page().querySelector<HTMLElement>('.req__ok')!
    ok.click()
    ok.click()
    await app.settle()
    expect(app.callsTo('feedback', 'addFeedBack')).toHaveLength(2)
    expect(app.text()).toContain('意见建议')
  })

  it('keeps the form after a refused upload, and drops an upload that completes after the form was sent', async () => {
    app = await start(REPAIR, [[fakePicture()], [fakePicture()], [fakePicture()]])
    // The upload override looks at this when a request arrives, so each picture can meet a
    // different server.
    let mode: 'refuse' | 'fast' | 'slow' = 'refuse'
    // Waits real turns of the event loop, independent of the clock that `app.advance` moves. Forty
    // turns keep the slow upload open while the form is sent.
    const turns = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r))
    }
    app.server.override(
      'property',
      'repair',
      'imageUpload',
      member(
        async (ctx) => {
          if (mode === 'refuse') return failure('图片格式不正确')
          if (mode === 'slow') await turns(40)
          // Really stores the file, so the name returned is a path the later submission can use;
          // thumb_name is the address for display.
          const path = ctx.storeUpload(ctx.file!, 'property')
          return success({ thumb_name: ctx.publicUrl(`data/upload/${path}`), name: path })
        },
        { upload: true },
      ),
    )
    await fill('repair')
    expect(app.lastToast()?.title).toBe('图片格式不正确')
    expect(app.stack()).toEqual([REPAIR])
    // The typed text must survive the refused upload, because the rest of the test submits this
    // same form.
    expect(app.inputValue(REQUEST_PAGES.repair.textPlaceholder)).toBe('楼道灯坏了，请尽快修理')
    mode = 'fast'
    await app.tapSelector('[aria-label="添加图片"]')
    await app.advance(1000)
    expect(thumbs()).toBe(1)
    // a second photo is on its way while the form goes with the first
    mode = 'slow'
    // Clicked without waiting for the upload, which would otherwise finish before the form is
    // sent. The bare promise below gives the click one microtask to get going.
    app.page().querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await Promise.resolve()
    await app.tap('确定')
    await app.advance(1000)
    expect(app.callsTo('repair', 'addRepair')[0].fields.pic_path.split(',')).toHaveLength(1)
    // The refused, the fast and the slow upload: the last did reach the server, and its picture
    // was dropped on arrival because the form had been sent meanwhile.
    expect(app.callsTo('repair', 'imageUpload')).toHaveLength(3)
    await app.tapSelector('.pop')
    await app.tap('报事报修')
    expect(thumbs()).toBe(0)
  })

  it('opens on the list under "我的报修" from the management tile; the form tab sets "小区报修"; the bottom of the form does nothing', async () => {
    app = await startApp('pages/mine/mine', { login: true, storage: { plot_id: 1 } })
    // The query decides both things the page opens with: `type` selects the record tab and `names`
    // the title.
    await navigateTo(pageUrl(REPAIR, { type: 1, names: '我的报修' }))
    await app.settle()
    expect(barTitle()).toBe('我的报修')
    expect(app.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('报事记录')
    expect(app.text()).toContain('水电维修')
    expect(app.page().querySelector('.entry__state')?.textContent).toBe('已处理')
    await app.tap('报事报修')
    expect(barTitle()).toBe('小区报修')
    // The same event is sent on both tabs. On the form it must add neither a request nor a toast;
    // on the list, whose records fit one page, it gives the end toast.
    const asked = app.callsTo('repair', 'repairList').length
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(app.callsTo('repair', 'repairList')).toHaveLength(asked)
    expect(app.toasts()).toHaveLength(0)
    await app.tap('报事记录')
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
  })

  it('the proposal page keeps its title and shows an empty list as the no-data picture', async () => {
    app = await start(PROPOSAL)
    await app.tap('意见列表')
    expect(barTitle()).toBe('意见建议')
    expect(app.page().querySelector('.req__none')).not.toBeNull()
  })
})

describe('the request detail', () => {
  // Type 1 is a repair and 2 a proposal. Without a type the page falls back to the proposal
  // headings and sends no detail request, hence null.
  it.each([
    [{ type: '1', id: '1' }, ['报修时间', '报修内容', '报修图片'], 'getRepairDesc'],
    [{ type: '2', id: '1' }, ['建议时间', '建议内容', '建议图片'], 'getFeedBackDesc'],
    [{}, ['建议时间', '建议内容', '建议图片'], null],
  ])('%j shows %j', async (query, labels, op) => {
    app = await startApp('pages/mine/mine', { login: true })
    await navigateTo(pageUrl(DETAILS, query))
    await app.settle()
    for (const l of labels) expect(app.text()).toContain(l)
    expect(app.calls.filter((c) => c.op === 'getRepairDesc' || c.op === 'getFeedBackDesc').map((c) => c.op)).toEqual(op ? [op] : [])
  })

  it('shows an unknown state as none and an empty picture list as its heading alone', async () => {
    app = await startApp('pages/mine/mine', { login: true })
    // Set before navigating, because the detail is requested as the page opens. The state text is
    // one the page has no entry for, and it must not be printed raw.
    app.server.override(
      'property',
      'repair',
      'getRepairDesc',
      member(() => success({ repair_info: { cate_title: '其他', state_desc: '已关闭', pic_path: [], content: '无' } })),
    )
    await navigateTo(pageUrl(DETAILS, { type: 1, id: 5 }))
    await app.settle()
    expect(app.text()).not.toContain('已关闭')
    expect(app.page().querySelectorAll('.detail__pic')).toHaveLength(0)
    expect(app.text()).toContain('报修图片')
  })
})
