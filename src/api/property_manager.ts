// act "manager" of the server module "property": the resident's sign-up and profile, with the SMS
// code that both ask for.
import { call, type NoData } from './define'

export interface ResidentProfile {
  avatar: string
  name: string
  mobile: string
  /** 1 male, 2 female. */
  sex: number
}

export type ResidentForm = {
  name: string
  mobile: string
  sex: number
  code: string
}

export const property_manager = {
  getUserInfo: call<NoData, { user_info: ResidentProfile }>('property', 'manager', 'getUserInfo', 'GET'),
  sendCode: call<{ mobile: string }, Record<string, never>>('property', 'manager', 'sendCode', 'POST'),
  /** Registers the member as a resident. */
  addUser: call<ResidentForm, Record<string, never>>('property', 'manager', 'addUser', 'POST'),
  /** The code is needed only when the mobile changes. */
  editUser: call<ResidentForm, Record<string, never>>('property', 'manager', 'editUser', 'POST'),
}
