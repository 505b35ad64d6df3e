// act "house" of the server module "property": communities, buildings and rooms to choose a house
// from, the family roles, and the resident's bound houses.
import { call, type NoData } from './define'

export interface NamedEntry {
  id: number
  name: string
}

/** A house as the registration chooses it. */
export interface ChosenHouse {
  plot_id: number | string
  plot_name: string
  floor_id: number | string
  floor_name: string
  house_id: number | string
  house_name: string
}

/** A binding of the resident: `id` is the binding's own id. */
export interface BoundHouse extends ChosenHouse {
  id: number
  role_name: string
}

export const property_house = {
  /** Every community without paging fields; ten a page with `curpage`. */
  getPlotList: call<{ curpage?: number }, { plot_list: NamedEntry[]; hasmore: boolean }>('property', 'house', 'getPlotList', 'GET'),
  getFloorListByPlotId: call<{ plot_id: number | string }, { floor_list: NamedEntry[] }>(
    'property',
    'house',
    'getFloorListByPlotId',
    'GET',
  ),
  getHouseListByFloorId: call<{ floor_id: number | string }, { house_list: NamedEntry[] }>(
    'property',
    'house',
    'getHouseListByFloorId',
    'GET',
  ),
  getPlotFloorHouse: call<{ search_keys: string }, { list: ChosenHouse[] }>('property', 'house', 'getPlotFloorHouse', 'GET'),
  getHouseRoleList: call<NoData, { role_list: NamedEntry[] }>('property', 'house', 'getHouseRoleList', 'GET'),
  /** `p_f_h`: community, building, room and role ids joined by "|". */
  addUserHouse: call<{ p_f_h: string }, Record<string, never>>('property', 'house', 'addUserHouse', 'POST'),
  myHouse: call<NoData, { house_list: BoundHouse[] }>('property', 'house', 'myHouse', 'GET'),
  deleteMyHouse: call<{ house_id: number | string }, Record<string, never>>('property', 'house', 'deleteMyHouse', 'GET'),
}
