// act "document": the user agreement and the privacy policy.
import { call, type NoData } from './define'

export interface DocumentReply {
  doc_title: string
  /** HTML. */
  content: string
}

export const documents = {
  user_doc: call<NoData, DocumentReply>('mobile', 'document', 'user_doc', 'GET'),
  privacy_doc: call<NoData, DocumentReply>('mobile', 'document', 'privacy_doc', 'GET'),
}
