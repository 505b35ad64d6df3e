// act "seller": a member's application to open a store, step by step (company and contact,
// finance, store), with the settling-in agreement and the classes a store may choose. The ID
// picture goes up through `id_card_img_upload` with the upload signer.
import { call, type NoData } from './define'

export interface StoreClass {
  sc_id: number | string
  sc_name: string
}

export interface GoodsClass {
  gc_id: number | string
  gc_name: string
}

export type CompanyStep = {
  contacts_phone: string
  company_points: string
  id_card_num: string
  id_card_img: string
  company_address_detail: string
  company_address: string
  contacts_name: string
  contacts_surname: string
}

export type FinanceStep = {
  /** The payee's name. */
  bank_name: string
  /** The name of the payee's bank. */
  bank_account_name: string
  bank_account_number: string
}

export type StoreStep = {
  /** Goods class ids joined by ",", the empty text for none. */
  store_class_ids: string
  store_class_names: string
  store_name: string
  sc_id: string | number
}

/** `datas` of the ID picture upload. */
export interface IdCardUploaded {
  file_url: string
  file_path: string
}

export const seller = {
  getDocument: call<NoData, { document: { doc_content: string } }>('mobile', 'seller', 'getDocument', 'GET'),
  /** Success is the reply's `err_code` 0, which the reply carries beside `error_code`. */
  store_join_company: call<CompanyStep, NoData>('mobile', 'seller', 'store_join_company', 'POST'),
  store_join_finance: call<FinanceStep, NoData>('mobile', 'seller', 'store_join_finance', 'POST'),
  getJoinInfoList: call<NoData, { store_class: StoreClass[]; gc_list: GoodsClass[] }>('mobile', 'seller', 'getJoinInfoList', 'GET'),
  /** Success is the reply's `err_code` 0. */
  store_join_manage: call<StoreStep, NoData>('mobile', 'seller', 'store_join_manage', 'POST'),
}
