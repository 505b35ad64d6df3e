// A picture upload to the in-process stand-in server, signed as the upload signer signs it.
import type { StandIn } from '../../server/app'
import { completeRequest } from '../../src/common/api_sign/sign'
import { demoSettings } from '../../config/settings'
import type { Reply } from './signed-call'

const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]

/**
 * The signature covers an upload/index.php path whatever the module is; module only decides where
 * the request is sent.
 */
export async function uploadCall(server: StandIn, act: string, op: string, key: string, module = 'mobile'): Promise<Reply> {
  // This value has to match in each part, the closing line and the content-type header.
  const boundary = '----ltupload'
  const fields = new Map(
    completeRequest(
      `upload/index.php?act=${act}&op=${op}`,
      {},
      { now: Math.floor(Date.now() / 1000), sessionKey: key, suffix: demoSettings.signSuffix },
    ),
  )
  // Just these four of the signed fields are sent. completeRequest must supply each, since a
  // missing one would go out as the text "undefined".
  const parts = ['key', 'api_sign', 'comefrom', 'api_time'].map(
    (n) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${fields.get(n)}\r\n`,
  )
  // The parts are joined as buffers because 0xff written through a UTF-8 string would turn into
  // two bytes. The text fields precede the file.
  const body = Buffer.concat([
    Buffer.from(
      parts.join('') + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    Buffer.from(JPEG_HEAD),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const r = await server.app.inject({
    method: 'POST',
    url: `/${module}/index.php?act=${act}&op=${op}`,
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return JSON.parse(r.body) as Reply
}
