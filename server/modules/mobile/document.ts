// act "document": the user agreement and the privacy policy, as HTML.
import { defineAct, guest, type CallContext } from '../define'
import { success } from '../../lib/envelope'
import type { DocumentReply } from '../../../src/api/document'
import type { documents as calls } from '../../../src/api/document'

/**
 * Reads a document's title and HTML by a fixed code, one for each op. A code without a row answers
 * an empty title and content as a success.
 */
function doc(ctx: CallContext, code: string) {
  const row = ctx.db.prepare('SELECT doc_title, content FROM documents WHERE doc_code = ?').get(code) as DocumentReply | undefined
  return success<DocumentReply>(row ?? { doc_title: '', content: '' })
}

/**
 * Must equal the row's doc_code; a mismatch shows up as an empty document, not an error.
 */
export const USER_DOC = 'agreement'
export const PRIVACY_DOC = 'privacy'

export default defineAct<typeof calls>('mobile', 'document', {
  user_doc: guest((ctx) => doc(ctx, USER_DOC)),
  privacy_doc: guest((ctx) => doc(ctx, PRIVACY_DOC)),
})
