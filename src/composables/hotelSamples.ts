// The sample content of the static hotel screens, and the sample list's local re-sort.

export interface SampleHotel {
  name: string
  address: string
  /** Metres. */
  distance: number
  price: number
}

export const SAMPLE_HOTELS: readonly SampleHotel[] = [
  { name: '澜汀湖畔酒店', address: '西湖区北山街28号', distance: 860, price: 398 },
  { name: '澜汀商务酒店', address: '西湖区文三路259号', distance: 2340, price: 238 },
  { name: '澜汀精品民宿', address: '西湖区龙井路12号', distance: 5120, price: 520 },
  { name: '澜汀快捷酒店', address: '上城区天城路1号', distance: 430, price: 159 },
  { name: '澜汀国际大酒店', address: '上城区解放东路33号', distance: 3800, price: 888 },
]

export const SAMPLE_TABS = ['推荐排序', '价格排序', '距离排序'] as const

/** The sample list in the order of a tab: its own order, by price or by distance, always rising. */
export function sampleOrder(tab: number): SampleHotel[] {
  const list = [...SAMPLE_HOTELS]
  if (tab === 1) return list.sort((a, b) => a.price - b.price)
  if (tab === 2) return list.sort((a, b) => a.distance - b.distance)
  return list
}

export const SAMPLE_HEAD = { name: '澜汀湖畔酒店', address: '杭州市西湖区北山街28号', phone: '0571-88000001' }
export const SAMPLE_STAY = { start: '2026-3-5', end: '2026-3-6' }
