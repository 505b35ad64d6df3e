// act "food_index" of the module "food", its part for the catering documents: the voucher rules.
import { defineAct, guest } from '../define'
import { success, failure } from '../../lib/envelope'
import type { food_index_protocol as calls } from '../../../src/api/food_index.protocol'

export default defineAct<typeof calls>('food', 'food_index', {
  getProtocolInfoByCode: guest((ctx) => {
    const code = ctx.fields.code ?? ''
    const row = ctx.db.prepare('SELECT content FROM documents WHERE doc_code = ?').get(code) as { content: string } | undefined
    if (!row) return failure('文档不存在')
    return success({ info: { doc_content: row.content } })
  }),
})
