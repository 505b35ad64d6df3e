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

export interface StaffMember {
  id: number
  avatar: string
  position: string
  name: string
  mobile: string
}

export interface PropertyEvaluation {
  id: number
  content: string
  general_score: number
  basic_score: number
  dress_score: number
  add_time: string
  /** 1 when posted anonymously. */
  is_anony: number
  member_name: string
}

export type EvaluationForm = {
  plot_id: number | string
  is_anony: 0 | 1
  content: string
  general_score: number
  basic_score: number
  dress_score: number
}

type Plot = { plot_id: number | string }
type Paged = { show_page: { hasmore: boolean } }

export const property_manager = {
  getUserInfo: call<NoData, { user_info: ResidentProfile }>('property', 'manager', 'getUserInfo', 'GET'),
  sendCode: call<{ mobile: string }, Record<string, never>>('property', 'manager', 'sendCode', 'POST'),
  /** Registers the member as a resident. */
  addUser: call<ResidentForm, Record<string, never>>('property', 'manager', 'addUser', 'POST'),
  /** The code is needed only when the mobile changes. */
  editUser: call<ResidentForm, Record<string, never>>('property', 'manager', 'editUser', 'POST'),
  getPlot: call<Plot, { plot_info: { image: string[] } }>('property', 'manager', 'getPlot', 'GET'),
  propertyRecommend: call<Plot, { notice_info: { content: string } }>('property', 'manager', 'propertyRecommend', 'GET'),
  staff: call<Plot & { pagesize: number; curpage: number }, { staff_list: StaffMember[] } & Paged>('property', 'manager', 'staff', 'GET'),
  plotService: call<Plot, { plot_info?: { service: string; telphone: string } }>('property', 'manager', 'plotService', 'GET'),
  /** Every member's evaluations of the community's property company, the newest first. */
  myEva: call<Plot & { curpage: number }, { eva_list: PropertyEvaluation[] } & Paged>('property', 'manager', 'myEva', 'GET'),
  /** Only a registered resident may evaluate. */
  addPropertyEva: call<EvaluationForm, Record<string, never>>('property', 'manager', 'addPropertyEva', 'POST'),
}
