/*
 * Posts uploads with far too many form fields to a fresh in-memory server and checks that each
 * gets the usual JSON envelope.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'

/**
 * Builds the body by hand with boundary `b`; the file part comes last, after every text field.
 */
function multipart(fieldCount: number): string {
  let body = ''
  for (let i = 0; i < fieldCount; i++) body += `--b\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n1\r\n`
  return body + `--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nxxxx\r\n--b--\r\n`
}

describe('an upload call with very many fields', () => {
  it.each([120, 5000])('is answered with an envelope at %i fields, not left hanging', async (n) => {
    const s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
    const res = await s.app.inject({
      method: 'POST',
      url: '/mobile/index.php?act=member_index&op=upload_avatar',
      payload: multipart(n),
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    })
    // Parsing would fail on an empty or non-JSON body.
    expect(JSON.parse(res.body)).toMatchObject({ message: '请求内容过长', datas: {} })
    await s.app.close()
  })
})
