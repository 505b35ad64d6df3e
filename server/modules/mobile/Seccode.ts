// Captcha pictures: a new one on every request, drawn by the stand-in under its own address.
import { defineAct, guest } from '../define'
import { success, failure } from '../../lib/envelope'
import { demoNote } from '../../lib/demo-log'
import type { MakecodeReply } from '../../../src/api/Seccode'
import { captchaMatches, issueCaptcha } from '../../db/areas/security'
import type { Seccode as calls } from '../../../src/api/Seccode'

export default defineAct<typeof calls>('mobile', 'Seccode', {
  makecode: guest((ctx) => {
    const { key, answer } = issueCaptcha(ctx.db)
    demoNote(ctx, 'captcha', { code: key, captcha: answer })
    return success<MakecodeReply>({ image: ctx.publicUrl(`seccode/${key}.svg`), code: key })
  }),

  check: guest((ctx) =>
    captchaMatches(ctx.db, ctx.fields.code ?? '', ctx.fields.captcha ?? '') ? success({}) : failure('图形验证码错误'),
  ),
})
