// The demo geography around the demo position (longitude 120.1551, latitude 30.2741, GCJ-02):
// places, roads, water and parks of central 杭州市, the district and city centres. The map
// sandbox answers from it and the store search finds a region's position in it.
import { distanceMetres } from './geo'

/**
 * The `district` text is the key into DISTRICTS: districtAt looks the name up there, and a name
 * with no entry makes it return undefined.
 */
export interface DemoPlace {
  name: string
  type: string
  /** District name; empty for a place the service knows no district of. */
  district: string
  /**
   * Must not be empty: regionPoint asks whether the street text contains this address, and any
   * text contains the empty string, so such a place would match every street.
   */
  address: string
  lng: number
  lat: number
}

export interface DemoArea {
  name: string
  adcode: string
  lng: number
  lat: number
}

/**
 * A municipality carries its own name as the province, as 北京市 and 上海市 do in CITIES.
 */
export interface DemoCity extends DemoArea {
  province: string
}

/**
 * Compared by identity, not by name: CITIES holds this very object, and both districtAt and
 * regionPoint test against it. A copy in CITIES would leave every point without a district and
 * reduce every region of the city to the city centre.
 */
export const HANGZHOU: DemoCity = { name: '杭州市', province: '浙江省', adcode: '330100', lng: 120.1551, lat: 30.2741 }

/**
 * The names are matched exactly against the `district` of PLACES and against the district passed
 * to regionPoint, so renaming one here means renaming it in PLACES too.
 */
export const DISTRICTS: DemoArea[] = [
  { name: '上城区', adcode: '330102', lng: 120.169, lat: 30.242 },
  { name: '拱墅区', adcode: '330105', lng: 120.15, lat: 30.319 },
  { name: '西湖区', adcode: '330106', lng: 120.13, lat: 30.26 },
  { name: '滨江区', adcode: '330108', lng: 120.211, lat: 30.208 },
  { name: '萧山区', adcode: '330109', lng: 120.264, lat: 30.185 },
  { name: '余杭区', adcode: '330110', lng: 120.3, lat: 30.42 },
  { name: '富阳区', adcode: '330111', lng: 119.96, lat: 30.049 },
  { name: '临安区', adcode: '330112', lng: 119.725, lat: 30.234 },
  { name: '临平区', adcode: '330113', lng: 120.299, lat: 30.419 },
  { name: '钱塘区', adcode: '330114', lng: 120.493, lat: 30.323 },
]

/** Other cities, so that a position far from 杭州市 still has a city. */
export const CITIES: DemoCity[] = [
  HANGZHOU,
  { name: '宁波市', province: '浙江省', adcode: '330200', lng: 121.544, lat: 29.868 },
  { name: '温州市', province: '浙江省', adcode: '330300', lng: 120.699, lat: 27.994 },
  { name: '北京市', province: '北京市', adcode: '110100', lng: 116.407, lat: 39.904 },
  { name: '上海市', province: '上海市', adcode: '310100', lng: 121.474, lat: 31.23 },
  { name: '南京市', province: '江苏省', adcode: '320100', lng: 118.797, lat: 32.06 },
  { name: '苏州市', province: '江苏省', adcode: '320500', lng: 120.585, lat: 31.299 },
  { name: '广州市', province: '广东省', adcode: '440100', lng: 113.264, lat: 23.129 },
  { name: '深圳市', province: '广东省', adcode: '440300', lng: 114.058, lat: 22.543 },
  { name: '武汉市', province: '湖北省', adcode: '420100', lng: 114.305, lat: 30.593 },
  { name: '成都市', province: '四川省', adcode: '510100', lng: 104.066, lat: 30.572 },
  { name: '西安市', province: '陕西省', adcode: '610100', lng: 108.94, lat: 34.342 },
  { name: '重庆市', province: '重庆市', adcode: '500100', lng: 106.552, lat: 29.563 },
]

/**
 * Order matters to regionPoint, which takes the first match: the street "武林广场" fits the first four
 * entries by name or address and resolves to the first. placesNear sorts by distance, so there the
 * order decides only between equally distant places.
 */
export const PLACES: DemoPlace[] = [
  { name: '武林广场', type: '风景名胜', district: '拱墅区', address: '武林广场', lng: 120.1637, lat: 30.277 },
  { name: '杭州大厦', type: '购物服务', district: '拱墅区', address: '武林广场1号', lng: 120.1652, lat: 30.2792 },
  { name: '浙江展览馆', type: '科教文化服务', district: '拱墅区', address: '武林广场20号', lng: 120.1629, lat: 30.2758 },
  { name: '杭州剧院', type: '科教文化服务', district: '拱墅区', address: '武林广场29号', lng: 120.1618, lat: 30.2782 },
  { name: '西湖文化广场', type: '风景名胜', district: '拱墅区', address: '中山北路西湖文化广场', lng: 120.1705, lat: 30.2829 },
  { name: '武林门码头', type: '交通设施服务', district: '拱墅区', address: '环城北路1号', lng: 120.1578, lat: 30.2829 },
  { name: '杭州市中医院', type: '医疗保健服务', district: '拱墅区', address: '体育场路453号', lng: 120.1541, lat: 30.2775 },
  { name: '武林路时尚街区', type: '购物服务', district: '拱墅区', address: '武林路', lng: 120.1612, lat: 30.2705 },
  { name: '环城西路公交站', type: '交通设施服务', district: '西湖区', address: '环城西路', lng: 120.1561, lat: 30.2736 },
  { name: '省府路社区', type: '地名地址信息', district: '西湖区', address: '省府路', lng: 120.1522, lat: 30.2752 },
  { name: '保俶路菜市场', type: '购物服务', district: '西湖区', address: '保俶路124号', lng: 120.1503, lat: 30.2701 },
  { name: '宝石山', type: '风景名胜', district: '西湖区', address: '北山街宝石山', lng: 120.1492, lat: 30.2634 },
  { name: '断桥残雪', type: '风景名胜', district: '西湖区', address: '北山街断桥', lng: 120.1521, lat: 30.2598 },
  { name: '杭州市少年宫', type: '科教文化服务', district: '西湖区', address: '北山街2号', lng: 120.1566, lat: 30.2626 },
  { name: '浙江图书馆', type: '科教文化服务', district: '西湖区', address: '曙光路73号', lng: 120.1398, lat: 30.2762 },
  { name: '黄龙体育中心', type: '体育休闲服务', district: '西湖区', address: '黄龙路1号', lng: 120.1343, lat: 30.2694 },
  { name: '黄龙公交中心站', type: '交通设施服务', district: '西湖区', address: '黄龙路', lng: 120.1455, lat: 30.2713 },
  { name: '文三路电子市场', type: '购物服务', district: '西湖区', address: '文三路259号', lng: 120.1392, lat: 30.2799 },
  { name: '凤起路地铁站', type: '交通设施服务', district: '上城区', address: '延安路凤起路口', lng: 120.1659, lat: 30.2664 },
  { name: '龙翔桥地铁站', type: '交通设施服务', district: '上城区', address: '延安路龙翔桥', lng: 120.1673, lat: 30.2588 },
  { name: '湖滨步行街', type: '购物服务', district: '上城区', address: '湖滨路28号', lng: 120.1628, lat: 30.2573 },
  { name: '庆春广场', type: '购物服务', district: '上城区', address: '庆春路118号', lng: 120.1782, lat: 30.2592 },
  { name: '杭州市第一人民医院', type: '医疗保健服务', district: '上城区', address: '浣纱路261号', lng: 120.1689, lat: 30.2548 },
  { name: '澜汀购配送站', type: '生活服务', district: '', address: '体育场路105号', lng: 120.1614, lat: 30.2768 },
]

/** Entries of the input tips that are not places (bus and metro lines): no district, no area code, no position. */
export const LINES: string[] = ['地铁1号线', '地铁2号线', '7路', '27路', 'K155路', '体育场路公交线']

/**
 * Each pair is longitude, then latitude. The last point does not repeat the first, so whatever
 * needs a closed ring has to close it.
 */
export const WATER: { name: string; points: [number, number][] }[] = [
  {
    name: '西湖',
    points: [
      [120.139, 30.257],
      [120.1452, 30.2586],
      [120.151, 30.2597],
      [120.1558, 30.2596],
      [120.1608, 30.2563],
      [120.1622, 30.2505],
      [120.1601, 30.2441],
      [120.1556, 30.2375],
      [120.1468, 30.2325],
      [120.1378, 30.2362],
      [120.1332, 30.2442],
      [120.1341, 30.2522],
    ],
  },
  {
    name: '京杭大运河',
    points: [
      [120.1455, 30.3205],
      [120.1528, 30.3042],
      [120.1583, 30.2918],
      [120.1622, 30.2852],
      [120.1662, 30.2838],
      [120.1668, 30.2852],
      [120.163, 30.2866],
      [120.1594, 30.2927],
      [120.1542, 30.3047],
      [120.147, 30.321],
    ],
  },
]

/**
 * Outlines in the same form as WATER. 宝石山 is also an entry of PLACES with a position of its own;
 * the two are not linked, so moving one leaves the other where it was.
 */
export const PARKS: { name: string; points: [number, number][] }[] = [
  {
    name: '宝石山',
    points: [
      [120.1405, 30.2628],
      [120.1525, 30.2612],
      [120.1552, 30.2648],
      [120.1478, 30.2672],
      [120.1412, 30.2662],
    ],
  },
  {
    name: '孤山',
    points: [
      [120.1395, 30.2548],
      [120.1462, 30.2556],
      [120.1471, 30.2574],
      [120.1402, 30.2566],
    ],
  },
]

/**
 * Open lines, in longitude and latitude pairs. Some roads meet at a point written identically in
 * both: 环城西路 ends at 120.1566, 30.2828, where 环城北路 begins, and 延安路 and 凤起路 share 120.1661,
 * 30.2668. Moving such a point in one road alone pulls the junction apart.
 */
export const ROADS: { name: string; major: boolean; points: [number, number][] }[] = [
  {
    name: '体育场路',
    major: true,
    points: [
      [120.1455, 30.2771],
      [120.1562, 30.2772],
      [120.1655, 30.2768],
      [120.1905, 30.2776],
    ],
  },
  {
    name: '延安路',
    major: true,
    points: [
      [120.1642, 30.2465],
      [120.1655, 30.2582],
      [120.1661, 30.2668],
      [120.1648, 30.28],
    ],
  },
  {
    name: '环城西路',
    major: true,
    points: [
      [120.1563, 30.2612],
      [120.1562, 30.2705],
      [120.1562, 30.2772],
      [120.1566, 30.2828],
    ],
  },
  {
    name: '环城北路',
    major: true,
    points: [
      [120.1566, 30.2828],
      [120.1708, 30.2836],
      [120.1902, 30.2842],
    ],
  },
  {
    name: '天目山路',
    major: true,
    points: [
      [120.1105, 30.2728],
      [120.1405, 30.2725],
      [120.1562, 30.2728],
    ],
  },
  {
    name: '中山北路',
    major: false,
    points: [
      [120.1703, 30.2612],
      [120.1705, 30.2738],
      [120.1708, 30.2905],
    ],
  },
  {
    name: '凤起路',
    major: false,
    points: [
      [120.1563, 30.2665],
      [120.1661, 30.2668],
      [120.1905, 30.2668],
    ],
  },
  {
    name: '庆春路',
    major: false,
    points: [
      [120.1608, 30.2592],
      [120.1782, 30.2594],
      [120.1905, 30.2596],
    ],
  },
  {
    name: '北山街',
    major: false,
    points: [
      [120.1388, 30.2585],
      [120.1452, 30.2596],
      [120.151, 30.2605],
      [120.1563, 30.2612],
    ],
  },
  {
    name: '湖滨路',
    major: false,
    points: [
      [120.1612, 30.2492],
      [120.1626, 30.2552],
      [120.1612, 30.2602],
    ],
  },
  {
    name: '保俶路',
    major: false,
    points: [
      [120.1505, 30.2612],
      [120.1502, 30.2725],
      [120.1498, 30.2868],
    ],
  },
  {
    name: '曙光路',
    major: false,
    points: [
      [120.1432, 30.2618],
      [120.1402, 30.2725],
      [120.1395, 30.2858],
    ],
  },
  {
    name: '黄龙路',
    major: false,
    points: [
      [120.1343, 30.2694],
      [120.1405, 30.2703],
      [120.1502, 30.2712],
    ],
  },
  {
    name: '文三路',
    major: false,
    points: [
      [120.1155, 30.2792],
      [120.1395, 30.2799],
      [120.1498, 30.2802],
    ],
  },
  {
    name: '武林路',
    major: false,
    points: [
      [120.1612, 30.2612],
      [120.1612, 30.2705],
      [120.1614, 30.2768],
    ],
  },
  {
    name: '省府路',
    major: false,
    points: [
      [120.1502, 30.2752],
      [120.1562, 30.2752],
    ],
  },
]

/** "longitude,latitude" with six decimals. */
export function pointText(lng: number, lat: number): string {
  // Number() drops the zeros that toFixed pads, so 120.15 is written "120.15" and not
  // "120.150000"; six decimals are the most a coordinate gets.
  return `${Number(lng.toFixed(6))},${Number(lat.toFixed(6))}`
}

/** The city a point lies in: the nearest known city within 60 km. */
export function cityAt(lng: number, lat: number): DemoCity | undefined {
  let best: DemoCity | undefined
  // Starts as the 60 km limit and then holds the distance of the best city so far, so one
  // comparison serves both. A city at exactly 60 km still counts, and when none is close enough
  // the result stays undefined.
  let bestD = 60000
  for (const c of CITIES) {
    const d = distanceMetres(lng, lat, c.lng, c.lat)
    if (d <= bestD) {
      best = c
      bestD = d
    }
  }
  return best
}

/** The district of a point of 杭州市: that of the nearest place within 2 km, else the nearest district centre. */
export function districtAt(lng: number, lat: number): DemoArea | undefined {
  // Only 杭州市 has districts here; a point in another city, or in none, gets undefined.
  if (cityAt(lng, lat) !== HANGZHOU) return undefined
  // placesNear returns the nearest first, so the first place with a district is the nearest such
  // place. Places with an empty district are passed over: a point at 澜汀购配送站 takes 拱墅区 from 杭州剧院,
  // some 160 m away.
  const near = placesNear(lng, lat, 2000).find((p) => p.place.district)
  if (near) return DISTRICTS.find((d) => d.name === near.place.district)
  // Sorted as a copy, because sort works in place and would reorder the shared DISTRICTS. A point
  // at 119.96, 30.049 has no place within 2 km and gets 富阳区 from here.
  return [...DISTRICTS].sort((a, b) => distanceMetres(lng, lat, a.lng, a.lat) - distanceMetres(lng, lat, b.lng, b.lat))[0]
}

/** Places within a radius of a point, nearest first. */
export function placesNear(lng: number, lat: number, radius: number): { place: DemoPlace; distance: number }[] {
  // The distance is worked out once per place and kept for the filter, the sort and the caller.
  // map makes a new array, so sorting it leaves PLACES in the order regionPoint relies on. A place
  // exactly on the radius is included.
  return PLACES.map((place) => ({ place, distance: distanceMetres(lng, lat, place.lng, place.lat) }))
    .filter((p) => p.distance <= radius)
    .sort((a, b) => a.distance - b.distance)
}

/**
 * The position of a region: a place of the district that the street text names, else the
 * district centre, else the city centre; undefined for a city the demo does not know.
 */
export function regionPoint(city: string, district: string, street: string): { lng: number; lat: number } | undefined {
  // The name must match in full, with its ending: "杭州" finds nothing where "杭州市" does.
  const c = CITIES.find((x) => x.name === city)
  if (!c) return undefined
  // PLACES and DISTRICTS cover 杭州市 alone, so for another city the district and street are ignored.
  if (c !== HANGZHOU) return { lng: c.lng, lat: c.lat }
  const text = street.trim()
  // A blank street has to skip the search, since every name includes the empty string and the
  // first place would be taken.
  if (text) {
    // Matches both ways, so a partial street and a fuller one both work: in 西湖区, "保俶路" is part of
    // the name 保俶路菜市场, and "保俶路124号3幢" contains its address 保俶路124号. Either gives 120.1503,
    // 30.2701. An empty district lets places of any district match.
    const hit = PLACES.find(
      (p) => (!district || p.district === district) && (p.name.includes(text) || p.address.includes(text) || text.includes(p.address)),
    )
    if (hit) return { lng: hit.lng, lat: hit.lat }
  }
  const d = DISTRICTS.find((x) => x.name === district)
  // An empty or unknown district ends at the city centre, so a known city always yields a
  // position.
  return d ? { lng: d.lng, lat: d.lat } : { lng: c.lng, lat: c.lat }
}
