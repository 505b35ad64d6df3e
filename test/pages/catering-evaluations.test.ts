/*
 * Checks catering and rider evaluations from the plain rules up to the pages. The first suite
 * calls the composables directly with form values and reply texts. The others start the app, act
 * on a page and compare the fields the server received with what the page shows. Where a test
 * needs a certain reply, `answering` builds start options that define the server act anew, and
 * these are spread into startApp. The helpers that read calls or rows use the shared `app`, so
 * they work only after a start.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { startApp, fakePicture, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { openPage } from '../../src/platform/navigation'
import { success, failure } from '../../server/lib/envelope'
import { defineAct, member, type OpDef } from '../../server/modules/define'
import { readUploadReply, submitFields, toggleTag, type CateringForm } from '../../src/composables/cateringEvaluation'
import { readRiderReply } from '../../src/composables/riderEvaluations'

let app: TestApp
beforeEach(() => {
  for (const p of ['pagesA/pages/zov/allOrder', 'pagesA/pages/home/home', 'pagesA/pages/personal/personal']) probePage(p)
})

const FORM = 'pagesA/pages/zov/badEvaluate'
const LIS = 'pagesA/pages/zov/evaluateLis'
const DETAIL = 'pagesA/pages/zov/evaluateDetail'
const RIDER = 'pagesA/pages/shopInfo/shop_evaluate'
/**
 * The result is spread next to the other start options. It sets the whole `server` key, so a test
 * that also passes its own `server` would lose one of the two.
 */
const answering = (module: 'food' | 'rider', act: string, ops: Record<string, OpDef>) => ({
  server: { extraActs: [defineAct(module, act, ops)] },
})
/**
 * Reads the calls anew each time, so a test can ask again after a further tap and see the grown
 * list.
 */
const sent = () => app.callsTo('food_evaluate', 'add_evaluate').map((c) => c.fields)
/**
 * Picks an order in state 40 of the demo member. The form test evaluates it for real, so the
 * server has to accept the order as finished.
 */
const doneOrder = () =>
  app.server.db
    .prepare(
      "SELECT o.order_id FROM food_orders o JOIN members m ON m.member_id = o.member_id WHERE m.member_mobile = '13800138000' AND o.order_state = 40",
    )
    .get() as { order_id: number }

/**
 * The state of a form nobody has touched: verdict 1, five stars everywhere and no thumb chosen.
 * The rows below change single fields of it, so a new form field needs a neutral value here.
 */
const untouched: CateringForm = {
  order_id: '7',
  index: 1,
  eva_tags: [],
  qs_star: 5,
  rider_content: '',
  star1: 5,
  star2: 5,
  star3: 5,
  is_anony: 0,
  dish_content: '',
  imageList2: [],
  thumbs_up: '',
}

describe('catering evaluation rules', () => {
  // Each row holds a title, the fields that differ from the untouched form and the part of the
  // result to check. With verdict 2 the text comes first and the tags follow, joined by commas:
  // '太慢' with ['洒餐', '其他'] gives '太慢洒餐,其他'. With verdict 1 the text is dropped and the tags alone
  // are sent.
  it.each<[string, Partial<CateringForm>, object]>([
    [
      'an untouched form',
      {},
      {
        evaluate_rider_level: 1,
        evaluate_rider_score: 5,
        evaluate_total_level: 5,
        evaluate_taste_level: 5,
        evaluate_pack_level: 5,
        is_anony: 0,
        evaluate_rider_comment: '',
        evaluate_food_comment: '',
        evaluate_food_image: '',
        goods_comment: '7|',
      },
    ],
    [
      'tags ticked, one unticked',
      { eva_tags: toggleTag(toggleTag(toggleTag([], '准时到达'), '送餐快'), '准时到达') },
      { evaluate_rider_comment: '送餐快' },
    ],
    [
      'verdict 2 joins text and tags without a separator',
      { index: 2, rider_content: '太慢', eva_tags: ['洒餐', '其他'] },
      { evaluate_rider_comment: '太慢洒餐,其他' },
    ],
    ['verdict 2 with no text', { index: 2, eva_tags: ['洒餐'] }, { evaluate_rider_comment: '洒餐' }],
    ['verdict 1 keeps the text out', { rider_content: '太慢', eva_tags: ['送餐快'] }, { evaluate_rider_comment: '送餐快' }],
    ['one photo', { imageList2: ['evaluate_1/a.jpg'] }, { evaluate_food_image: 'evaluate_1/a.jpg' }],
    ['three photos', { imageList2: ['a', 'b', 'c'] }, { evaluate_food_image: 'a,b,c' }],
    ['踩', { thumbs_up: 2 }, { goods_comment: '7|2' }],
  ])('%s', (_, change, want) => {
    // toMatchObject compares just the listed fields, so a row does not notice extra ones.
    // goods_comment is the order id, a bar and the thumb: '7|' when none was chosen and '7|2' when
    // thumbs_up is 2.
    expect(submitFields({ ...untouched, ...change })).toMatchObject(want)
  })

  it('verdict 2 sends no rider score', () => {
    // `in` also catches a key that is present with the value undefined, which a comparison of
    // values could miss.
    expect('evaluate_rider_score' in submitFields({ ...untouched, index: 2 })).toBe(false)
  })

  // One stray character before the JSON is tolerated, whether a byte order mark or a letter.
  // Unreadable text must give an empty result and not throw.
  it.each([
    ['whole JSON', '{"error_code":0,"datas":{"path":"p"}}', 0],
    ['one leading character', '\ufeff{"error_code":0,"datas":{"path":"p"}}', 0],
    ['a leading letter', 'x{"error_code":1,"message":"no"}', 1],
    ['not JSON', 'oops', undefined],
    ['empty', '', undefined],
    ['null', 'null', undefined],
  ])('upload reply: %s', (_, text, code) => {
    // The text 'null' is valid JSON but holds no object, so the optional access is what turns it
    // into undefined.
    expect(readUploadReply(text)?.error_code).toBe(code)
  })

  // Success needs the number 0. The text '0' counts as a failure, so a loose comparison in the
  // reader would break the second row.
  it.each([
    [0, true],
    ['0', false],
    [1, false],
  ])('a rider reply with error_code %j succeeds: %s', (code, okay) => {
    // The cast lets the text '0' past the type, which allows numbers only. The list is well formed
    // in every row, so the code alone decides.
    const r = readRiderReply({
      error_code: code as number,
      message: 'm',
      datas: { list: { eval_data: [], eval_total: 0, good_total: 0, poor_total: 0 } },
    })
    expect(r.ok).toBe(okay)
  })
})

describe('the catering evaluation form', () => {
  it('evaluates a finished order of the demo member with verdict 差 and two photos, once, then the order list', async () => {
    // Each inner array answers one opening of the picture chooser, so this device can serve two
    // single pictures.
    app = await startApp('pagesA/pages/personal/personal', { login: true, device: { pictureChoices: [[fakePicture()], [fakePicture()]] } })
    const o = doneOrder()
    // The page is opened without awaiting the call, and settle then waits for the app to come to
    // rest.
    void openPage(FORM, { order_id: o.order_id })
    await app.settle()
    expect(app.text()).toContain('叫花鸡')
    // This tag belongs to the first verdict. It is ticked to show that switching to 差 clears the
    // choice, since otherwise it would end up in the rider comment.
    await app.tap('准时到达')
    await app.tap('差')
    expect(app.page().querySelectorAll('.be__tag--on')).toHaveLength(0)
    await app.tap('洒餐')
    await app.type('您的反馈会督促我们做得更好', '太慢')
    await app.tap('匿名提交')
    expect(app.text()).toContain('已对骑手匿名')
    // The loading toast is checked right after the tap and must be gone once the time has moved
    // on. The second round starts only after the first upload is through.
    for (let i = 0; i < 2; i++) {
      await app.tapSelector('[aria-label="添加图片"]')
      expect(app.lastToast()).toMatchObject({ title: '图片上传中', icon: 'loading' })
      await app.advance(1000)
      expect(app.loadingOpen()).toBe(false)
    }
    expect(app.device.chooserCalls[0]).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    expect(app.page().querySelectorAll('.be__photo')).toHaveLength(2)
    await app.tap('提交')
    // The second tap must not send the form again, which the single call below confirms.
    await app.tap('提交')
    expect(sent()).toHaveLength(1)
    // The fields arrive at the server as text, hence '2' and '1'. goods_comment ends at the bar
    // because no thumb was tapped.
    expect(sent()[0]).toMatchObject({
      evaluate_rider_level: '2',
      evaluate_rider_comment: '太慢洒餐',
      is_anony: '1',
      goods_comment: `${o.order_id}|`,
    })
    expect(sent()[0].evaluate_food_image.split(',')).toHaveLength(2)
    expect(app.lastToast()).toMatchObject({ title: '评论成功', icon: 'none' })
    // The form leaves with a delay, so the success toast can be read first. The order list then
    // takes its place, and the form must not remain on the stack.
    await app.advance(2000)
    expect(app.top()).toBe('pagesA/pages/zov/allOrder')
    expect(app.stack()).not.toContain(FORM)
    // From here on the test reads back what the server stored, through the list and then the
    // detail page with its two pictures.
    void openPage(LIS, {})
    await app.settle()
    expect(app.text()).toContain('骑手')
    await app.tapSelector('.mf__entry')
    expect(app.top()).toBe(DETAIL)
    expect(app.topQuery()).toEqual({ order_id: String(o.order_id) })
    expect(app.page().querySelectorAll('.mf__pic')).toHaveLength(2)
  })

  it('a refused upload or submission adds and loses nothing; three photos end the add button', async () => {
    // Four pictures are prepared: the first is used up by the refused upload and the other three
    // fill the form.
    app = await startApp(`${FORM}?order_id=1`, {
      login: true,
      device: { pictureChoices: [[fakePicture()], [fakePicture()], [fakePicture()], [fakePicture()]] },
      ...answering('food', 'food_evaluate', { add_evaluate: member(() => failure('该订单已评价')) }),
    })
    // override returns a function that puts the former op back. It is called after the refused
    // upload, so the next three reach the normal op.
    const restore = app.server.override(
      'mobile',
      'member_evaluate',
      'upload_imgage',
      member(() => failure('图片过大'), { upload: true }),
    )
    await app.tapSelector('[aria-label="添加图片"]')
    expect(app.lastToast()).toMatchObject({ title: '图片上传失败', icon: 'none' })
    restore()
    for (let i = 0; i < 3; i++) await app.tapSelector('[aria-label="添加图片"]')
    expect(app.page().querySelectorAll('.be__photo')).toHaveLength(3)
    // Three photos are the limit, and the button is removed rather than disabled.
    expect(app.page().querySelector('[aria-label="添加图片"]')).toBeNull()
    await app.type('口味赞,包装好,推荐给大家', '好')
    await app.tap('提交')
    expect(app.lastToast()?.title).toBe('该订单已评价')
    // A refusal has to release the form for another attempt. The second call carrying the same
    // fields shows that photos, text and scores survived the first.
    await app.tap('提交')
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toEqual(sent()[0])
    expect(app.inputValue('口味赞,包装好,推荐给大家')).toBe('好')
  })

  it('store rows read "无可挑剔" at 5 only; 赞 starts highlighted and a tap on it records 1', async () => {
    // The op refuses each submission, so the test stays on the form and still sees the fields that
    // were sent.
    app = await startApp(`${FORM}?order_id=1`, {
      login: true,
      ...answering('food', 'food_evaluate', { add_evaluate: member(() => failure('x')) }),
    })
    // All three store rows start at five stars, which gives three matches. Lowering one of them to
    // 3 leaves two.
    expect(app.text().match(/无可挑剔/g)).toHaveLength(3)
    // Index 1 is the taste row, as evaluate_taste_level '3' in the sent fields shows.
    const row = app.page().querySelectorAll('.be__score')[1]
    ;(row.querySelector('[data-star="3"]') as HTMLElement).click()
    await app.settle()
    expect(app.text().match(/无可挑剔/g)).toHaveLength(2)
    // Highlight and recorded value are separate. 赞 is marked although the form holds no thumb yet;
    // the tap removes the mark and records 1, so order 1 sends '1|1'.
    expect(app.page().querySelector('.be__thumb--on')?.textContent).toContain('赞')
    await app.tap('赞')
    expect(app.page().querySelector('.be__thumb--on')).toBeNull()
    await app.tap('提交')
    expect(sent()[0]).toMatchObject({ evaluate_taste_level: '3', goods_comment: '1|1' })
  })
})

describe('my catering evaluations', () => {
  // Builds a list entry whose rider_info varies: an empty array means no rider, one element means
  // a delivery. The tags in the store name test that the page prints it as plain text.
  const entry = (rider: unknown[]) => ({
    fe_order_id: 31,
    store_id: 4,
    store_name: '<b>湖滨店</b>',
    store_logo: '',
    fe_addtime: '2026-01-01 12:00',
    fe_content: '好吃',
    fe_image: ['http://x/a.png', 'http://x/b.png'],
    store_reply: '谢谢',
    rider_info: rider,
    re_score: 4,
    total_avg_score: '4.3',
    fe_taste_level: 4,
    fe_pack_level: 4,
    fe_total_level: 5,
  })

  it('lists once without paging; no rider row for a pick-up; the store replaces the page by its catering home', async () => {
    const list = member(() => success({ list: [entry([]), entry([{}])] }))
    app = await startApp('pagesA/pages/personal/personal', {
      login: true,
      ...answering('food', 'food_evaluate', { getOrderEvaluateList: list }),
    })
    void openPage(LIS, {})
    await app.settle()
    // The list and the detail page use the same op. The list must leave order_id out, whereas the
    // detail page sends it.
    expect(app.callsTo('food_evaluate', 'getOrderEvaluateList')[0].fields.order_id).toBeUndefined()
    const entries = app.page().querySelectorAll('.mf__entry')
    expect(entries[0].textContent).not.toContain('配送满意度')
    expect(entries[1].textContent).toContain('配送满意度')
    expect(app.text()).toContain('<b>湖滨店</b>')
    ;(entries[0].querySelectorAll('.mf__pic')[1] as HTMLElement).click()
    // The preview receives every picture of the entry and starts at the clicked one, here the
    // second.
    expect(app.device.previews.at(-1)).toEqual({ urls: ['http://x/a.png', 'http://x/b.png'], current: 'http://x/b.png' })
    // A tap on a picture lies inside the entry, so it must not also open the detail page.
    expect(app.top()).toBe(LIS)
    ;(entries[0].querySelector('.mf__store') as HTMLElement).click()
    await app.settle()
    expect(app.top()).toBe('pagesA/pages/home/home')
    expect(app.topQuery()).toEqual({ store_name: '<b>湖滨店</b>', store_id: '4' })
    // Going back lands on the personal page, so the evaluation list was replaced and not covered.
    await app.back()
    expect(app.top()).toBe('pagesA/pages/personal/personal')
  })

  it('the detail asks with its order; a refusal shows its message', async () => {
    app = await startApp(`${DETAIL}?order_id=31`, {
      login: true,
      ...answering('food', 'food_evaluate', { getOrderEvaluateList: member(() => failure('系统繁忙')) }),
    })
    expect(app.callsTo('food_evaluate', 'getOrderEvaluateList')[0].fields.order_id).toBe('31')
    expect(app.lastToast()).toMatchObject({ title: '系统繁忙', icon: 'none' })
    // The page keeps its heading after a refusal instead of closing.
    expect(app.text()).toContain('评价详情')
  })
})

describe('the rider evaluation list', () => {
  it('asks nothing on opening; a type tap asks its type and fills the counts', async () => {
    app = await startApp(RIDER, { login: true })
    expect(app.callsTo('RiderUserAuth', 'myEvaluate')).toHaveLength(0)
    // The brackets stay empty until a reply has come, and the empty box is held back as well,
    // because nothing has been asked yet.
    expect(app.text()).toContain('全部()')
    expect(app.text()).not.toContain('暂无评价')
    // The pattern is tied to the start of the label, as '满意(' also occurs inside '不满意('.
    await app.tap(/^满意\(/)
    expect(app.callsTo('RiderUserAuth', 'myEvaluate')[0].fields.type).toBe('1')
    // A single reply fills all three labels, whichever type was asked for.
    expect(app.text()).toContain('全部(12)')
    expect(app.text()).toContain('满意(10)')
    expect(app.text()).toContain('不满意(2)')
    expect(app.page().querySelectorAll('.re__entry')).toHaveLength(10)
  })

  it('an empty reply keeps the counts and shows the empty box; a text "0" is a failure', async () => {
    // One reply per tap, in this order: a filled list, an empty one with zero totals, and a filled
    // one whose code is the text '0'.
    const replies = [
      {
        error_code: 0,
        list: {
          eval_data: [{ member_avatar: '', member_name: 'a', re_addtime: 't', re_score: 5, re_content: 'c' }],
          eval_total: 12,
          good_total: 10,
          poor_total: 2,
        },
      },
      { error_code: 0, list: { eval_data: [], eval_total: 0, good_total: 0, poor_total: 0 } },
      {
        error_code: '0',
        list: {
          eval_data: [{ member_avatar: '', member_name: 'a', re_addtime: 't', re_score: 5, re_content: 'c' }],
          eval_total: 1,
          good_total: 1,
          poor_total: 0,
        },
      },
    ]
    // Counts the calls. The test taps three times for three replies, and a fourth request would
    // find no entry and throw.
    let n = 0
    const op = member(() => {
      const r = replies[n++]
      return { error_code: r.error_code as number, message: '数据异常', datas: { list: r.list } }
    })
    app = await startApp(RIDER, { login: true, ...answering('rider', 'RiderUserAuth', { myEvaluate: op }) })
    await app.tap(/^全部\(/)
    expect(app.page().querySelectorAll('.re__entry')).toHaveLength(1)
    await app.tap(/^不满意\(/)
    expect(app.text()).toContain('暂无评价')
    // The second reply carries totals of 0, yet the labels keep 12 from the first one.
    expect(app.text()).toContain('全部(12)')
    await app.tap(/^全部\(/)
    expect(app.lastToast()).toMatchObject({ title: '数据异常', icon: 'none' })
    // The failed reply does hold an entry, but it must not be drawn, and its total of 1 must not
    // replace the 12.
    expect(app.page().querySelectorAll('.re__entry')).toHaveLength(0)
    expect(app.text()).toContain('全部(12)')
  })
})

describe('the static review form', () => {
  it('chooses one tag, counts the text and fills a slot with a local picture; it sends nothing', async () => {
    app = await startApp('pagesA/pages/zov/commentCenter', { device: { pictureChoices: [[fakePicture()]] } })
    expect(app.page().querySelector('.cc__type--on')?.textContent?.trim()).toBe('商务出差')
    await app.tap('情侣出游')
    // Comparing the whole list of marked tags shows that the new choice took the mark from the
    // preselected one.
    expect([...app.page().querySelectorAll('.cc__type--on')].map((b) => b.textContent?.trim())).toEqual(['情侣出游'])
    expect(app.text()).toContain('0/120')
    await app.type('输入文字', '很好玩')
    // The counter goes by characters: 很好玩 makes 3 of 120.
    expect(app.text()).toContain('3/120')
    await app.tapSelector('[aria-label="图片2"]')
    expect(app.page().querySelectorAll('.cc__slot img')).toHaveLength(1)
    // The number of calls before and after is compared, so requests made while the page opened do
    // not matter.
    const before = app.calls.length
    await app.tap('提交')
    expect(app.calls.length).toBe(before)
  })
})
