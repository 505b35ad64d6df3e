// The region data, loaded once in its own chunk: it is large and only the region picker needs it.
export type AreaList = { province_list: Record<string, string>; city_list: Record<string, string>; county_list: Record<string, string> }

let pending: Promise<AreaList> | undefined

export function regionData(): Promise<AreaList> {
  pending ??= import('@vant/area-data').then((m) => m.areaList)
  return pending
}
