// act "house" of the server module "property": communities, buildings and rooms to choose a house
// from, the family roles, and the resident's bound houses.
import { call, type NoData } from './define'

export interface NamedEntry {
  id: number
  name: string
}

/** A community as the choice page lists it; `distance` in metres, when a position was sent. */
export interface PlotEntry extends NamedEntry {
  logo?: string
  distance?: number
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
  /**
   * Every community without paging fields; with `curpage` a page of them, nearest first when
   * `points` ("longitude,latitude") names a position, filtered by `search_keys`.
   */
  getPlotList: call<
    { curpage?: number; pagesize?: number; search_keys?: string; points?: string },
    { plot_list: PlotEntry[]; hasmore: boolean; show_page: { hasmore: boolean } }
  >('property', 'house', 'getPlotList', 'GET'),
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
