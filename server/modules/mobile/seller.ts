// act "seller": the settling-in application of the session's member. The company step arrives
// unchecked from the page, so the server checks every field; the company and store replies carry
// `err_code` beside `error_code`, which is what those pages read.
import { defineAct, guest, member, type Uploads } from '../define'
import { success, failure, type Envelope } from '../../lib/envelope'
import { idOf } from '../../lib/property-fields'
import { PHONE } from '../../db/areas/security'
import { STORED_PATH } from '../../uploads'
import { saveApplicationPart, STORE_JOIN_DOC } from '../../db/areas/settle-in'
import type { GoodsClass, IdCardUploaded, StoreClass } from '../../../src/api/seller'
import type { seller as calls } from '../../../src/api/seller'

/**
 * Takes a member's application in three separate steps, saved as the parts 'company', 'finance'
 * and 'store'. Each step checks its fields in turn, answers with the first one that fails and
 * saves only after the last check, so a refused step leaves the stored part as it was. The
 * identity picture is uploaded by its own call beforehand, and the company step then accepts only
 * its path. The remaining calls read the agreement text and the class lists from which the store
 * step's ids are chosen.
 */
const ID_FOLDER = 'settle_id'
const TEXT_MAX = 50
const ADDRESS_MAX = 100

/** A step's reply with `err_code` beside `error_code`. */
const stepOk = (message = '提交成功'): Envelope<unknown> => ({ ...success({}, message), err_code: 0 })
const stepRefused = (message: string): Envelope<unknown> => ({ ...failure(message), err_code: 1 })

/** The trimmed text, or null when it is empty or longer than `max` characters. */
function textOf(v: string | undefined, max = TEXT_MAX): string | null {
  // Spreading the text counts code points, so an emoji outside the basic plane counts as one
  // character where length would say two.
  const t = (v ?? '').trim()
  return t && [...t].length <= max ? t : null
}

/** "longitude,latitude" inside their ranges, or null. */
function pointsOf(v: string | undefined): string | null {
  // Longitude comes first and may have three whole digits, latitude only two, so "39.9,116.4" in
  // the wrong order is refused here already.
  const m = /^(-?\d{1,3}(?:\.\d{1,10})?),(-?\d{1,2}(?:\.\d{1,10})?)$/.exec((v ?? '').trim())
  if (!m) return null
  const [lng, lat] = [Number(m[1]), Number(m[2])]
  // The pattern still admits 999 or 99, hence the check as numbers. The result is built from the
  // matched text, which keeps the digits as sent: "116.40,39.90" does not turn into "116.4,39.9".
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? `${m[1]},${m[2]}` : null
}

export default defineAct<typeof calls & Uploads<'id_card_img_upload'>>('mobile', 'seller', {
  getDocument: guest((ctx) => {
    const row = ctx.db.prepare('SELECT content FROM documents WHERE doc_code = ?').get(STORE_JOIN_DOC) as { content: string } | undefined
    return row ? success({ document: { doc_content: row.content } }) : failure('入驻协议不存在')
  }),

  id_card_img_upload: member(
    (ctx) => {
      // The non-null mark on the file leans on the upload option given below. The folder must stay
      // the one the company step looks for in id_card_img, or that step would refuse the picture.
      const path = ctx.storeUpload(ctx.file!, ID_FOLDER)
      return success<IdCardUploaded>({ file_url: ctx.publicUrl(`data/upload/${path}`), file_path: path })
    },
    { upload: true },
  ),

  store_join_company: member((ctx) => {
    const f = ctx.fields
    const surname = textOf(f.contacts_surname, 10)
    if (!surname) return stepRefused('请填写联系人姓')
    const name = textOf(f.contacts_name, 20)
    if (!name) return stepRefused('请填写联系人名')
    const phone = (f.contacts_phone ?? '').trim()
    if (!PHONE.test(phone)) return stepRefused('请填写正确的联系人电话')
    const points = pointsOf(f.company_points)
    if (!points) return stepRefused('请定位获取经纬度')
    const address = textOf(f.company_address, ADDRESS_MAX)
    if (!address) return stepRefused('请选择店铺地址')
    const detail = textOf(f.company_address_detail, ADDRESS_MAX)
    if (!detail) return stepRefused('请填写店铺详细地址')
    const idNum = (f.id_card_num ?? '').trim()
    if (!/^[0-9A-Za-z]{6,20}$/.test(idNum)) return stepRefused('请填写正确的身份证号/护照号')
    const img = f.id_card_img ?? ''
    // The path must have the stored form, lie in the identity folder and be recorded as an upload
    // of this very member. The query comes last and runs only when the first two tests pass.
    // Without it a member could hand in the path of someone else's document, and without the
    // folder test a picture of their own uploaded for another use.
    const own =
      STORED_PATH.test(img) &&
      img.startsWith(`${ID_FOLDER}/`) &&
      ctx.db.prepare('SELECT 1 FROM member_uploads WHERE member_id = ? AND path = ?').get(ctx.member.member_id, img)
    if (!own) return stepRefused('请上传身份证/护照')
    saveApplicationPart(ctx.db, ctx.member.member_id, 'company', {
      contacts_surname: surname,
      contacts_name: name,
      contacts_phone: phone,
      company_points: points,
      company_address: address,
      company_address_detail: detail,
      id_card_num: idNum,
      id_card_img: img,
    })
    return stepOk()
  }),

  store_join_finance: member((ctx) => {
    const f = ctx.fields
    const payee = textOf(f.bank_name)
    if (!payee) return failure('收款人姓名不能为空')
    const bank = textOf(f.bank_account_name)
    if (!bank) return failure('收款人银行名称不能为空')
    const account = (f.bank_account_number ?? '').trim()
    // The account number is checked and saved as text, so leading zeros survive.
    if (!/^\d{1,18}$/.test(account)) return failure('请填写正确的收款人银行账户')
    saveApplicationPart(ctx.db, ctx.member.member_id, 'finance', {
      bank_name: payee,
      bank_account_name: bank,
      bank_account_number: account,
    })
    return success({}, '提交成功')
  }),

  getJoinInfoList: member((ctx) =>
    success({
      store_class: ctx.db.prepare('SELECT sc_id, sc_name FROM settle_store_classes ORDER BY sc_id').all() as StoreClass[],
      gc_list: ctx.db.prepare('SELECT gc_id, gc_name FROM settle_goods_classes ORDER BY gc_id').all() as GoodsClass[],
    }),
  ),

  store_join_manage: member((ctx) => {
    const f = ctx.fields
    const storeName = textOf(f.store_name)
    if (!storeName) return stepRefused('店铺名称不能为空')
    // A malformed id skips the query, and an unknown one finds no row; both end in the same
    // refusal. The saved name comes from the row found, not from the request.
    const scId = idOf(f.sc_id)
    const sc =
      scId === null
        ? undefined
        : (ctx.db.prepare('SELECT sc_id, sc_name FROM settle_store_classes WHERE sc_id = ?').get(scId) as StoreClass | undefined)
    if (!sc) return stepRefused('店铺分类不能为空')
    // Splitting an empty string gives one empty item rather than none, so the empty case is
    // handled apart. It yields an empty list, which passes: the step may be saved without any
    // goods class.
    const ids = (f.store_class_ids ?? '') === '' ? [] : (f.store_class_ids ?? '').split(',')
    if (ids.length > 50) return stepRefused('经营类目过多')
    const byId = ctx.db.prepare('SELECT gc_id, gc_name FROM settle_goods_classes WHERE gc_id = ?')
    const classes: GoodsClass[] = []
    // One bad id refuses the whole step, even when the ids before it were found.
    for (const t of ids) {
      const id = idOf(t)
      const gc = id === null ? undefined : (byId.get(id) as GoodsClass | undefined)
      if (!gc) return stepRefused('经营类目不正确')
      // the names are the server's own, whatever names came along
      classes.push(gc)
    }
    // Ids and names are both taken from the same list in the same order, so the entry at a given
    // index in one belongs to that index in the other.
    saveApplicationPart(ctx.db, ctx.member.member_id, 'store', {
      store_name: storeName,
      sc_id: sc.sc_id,
      sc_name: sc.sc_name,
      store_class_ids: classes.map((c) => c.gc_id),
      store_class_names: classes.map((c) => c.gc_name),
    })
    return stepOk()
  }),
})
