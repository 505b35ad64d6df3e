// act "food_index" of the server module "food", its part for the catering documents (the voucher rules).
import { call } from './define'

export const food_index_protocol = {
  getProtocolInfoByCode: call<{ code: string }, { info: { doc_content: string } }>('food', 'food_index', 'getProtocolInfoByCode', 'GET'),
}
