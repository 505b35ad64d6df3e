/*
 * Exercises picking and uploading a picture against a small upload operation added to the test
 * server. That operation stores the file and echoes what it received, so the tests can compare the
 * sent form with the reply. The device is given its picture choices in advance and hands them out
 * in order, one for each pick.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { startApp, fakePicture, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { defineAct, member, type Uploads } from '../../server/modules/define'
import { success } from '../../server/lib/envelope'
import { pickPictures, uploadPicture } from '../../src/composables/pictureUpload'
import { request as signUpload } from '../../src/common/uploadSign'

let app: TestApp
const uploads = defineAct<Uploads<'up'>>('mobile', 'probe_upload', {
  up: member(
    (ctx) => {
      const path = ctx.storeUpload(ctx.file!, 'probe')
      // The reply carries the member and the filename field back. A field that was not sent
      // becomes null, which JSON keeps, whereas undefined would drop out of the reply.
      return success({
        file_url: ctx.publicUrl(`data/upload/${path}`),
        file_name: path,
        who: ctx.member.member_id,
        filename: ctx.fields.filename ?? null,
      })
    },
    { upload: true },
  ),
})
const CALL = { act: 'probe_upload', op: 'up' }

beforeEach(() => probePage('pages/mine/personalInfo'))

describe('picture upload', () => {
  it('signs for the call, sends the file with the six fields and filename, and reads the reply', async () => {
    app = await startApp('pages/mine/personalInfo', {
      login: true,
      server: { extraActs: [uploads] },
      device: { pictureChoices: [[fakePicture()]] },
    })
    const paths = await pickPictures(1, ['album', 'camera'])
    expect(app.device.chooserCalls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    const out = await uploadPicture(paths![0], CALL)
    // The result is a union, so ok is tested first; a failed upload yields false here and does not
    // match 200.
    expect(out.ok && out.statusCode).toBe(200)
    const reply = out.ok ? out.reply : undefined
    expect(reply?.error_code).toBe(0)
    expect(reply?.datas).toMatchObject({ filename: 'file', who: app.storage('api_member_id') })
    expect(String((reply?.datas as { file_name?: string } | undefined)?.file_name)).toMatch(/^probe\/[0-9a-z]+\.jpg$/)
    const sent = app.callsTo('probe_upload', 'up')[0]
    // Sorted, because the order of the form fields does not matter: six fields that go with the
    // call, plus filename.
    expect(Object.keys(sent.fields).sort()).toEqual([
      'api_member_id',
      'api_member_name',
      'api_sign',
      'api_time',
      'comefrom',
      'filename',
      'key',
    ])
    expect(sent.files).toEqual(['file'])
  })

  it('a cancelled choice gives nothing; a file field of its own and no filename are sent as asked', async () => {
    app = await startApp('pages/mine/personalInfo', {
      login: true,
      server: { extraActs: [uploads] },
      device: { pictureChoices: [null, [fakePicture()]] },
    })
    expect(await pickPictures()).toBeNull()
    const [path] = (await pickPictures())!
    const out = await uploadPicture(path, { ...CALL, fileField: 'id_card_img', filename: false })
    expect(app.callsTo('probe_upload')[0].files).toEqual(['id_card_img'])
    // A failed upload would give false rather than null, so this also proves that the call
    // succeeded.
    expect(out.ok && (out.reply?.datas as { filename?: unknown } | undefined)?.filename).toBeNull()
  })

  it('refuses what is not a picture, and a signature for another call', async () => {
    app = await startApp('pages/mine/personalInfo', {
      login: true,
      server: { extraActs: [uploads] },
      device: { pictureChoices: [[new Blob(['<svg onload=1>'], { type: 'image/jpeg' })], [fakePicture()]] },
    })
    const [bad] = (await pickPictures())!
    const first = await uploadPicture(bad, CALL)
    expect(first.ok && first.reply?.error_code).not.toBe(0)
    const [good] = (await pickPictures())!
    // The picture is good this time; only the signature, made for another act and op, is wrong.
    const other = await uploadPicture(good, CALL, { signature: signUpload('index.php?act=member_index&op=upload_avatar') })
    expect(other.ok && other.reply?.error_code).not.toBe(0)
  })

  it('a body that is not JSON adds nothing', async () => {
    app = await startApp('pages/mine/personalInfo', {
      login: true,
      server: { extraActs: [uploads] },
      device: { pictureChoices: [[fakePicture()]] },
    })
    const [path] = (await pickPictures())!
    // The fault comes after the pick, so it affects the upload alone.
    app.setFault('not-json')
    const out = await uploadPicture(path, CALL)
    // Undefined needs ok to be true: the request itself succeeded, and only its body could not be
    // read as a reply.
    expect(out.ok && out.reply).toBeUndefined()
  })
})
