// Stores of the mall and of the catering area, with their positions (GCJ-02).
import { defineArea, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'

/**
 * The names match the table's columns, and the seed's named parameters use them too, so a renamed
 * field has to change in the type, the schema and the insert together.
 */
export interface StoreRow {
  store_id: number
  /**
   * The CHECK in the schema allows the same two values; a new kind needs both places, or its
   * insert fails.
   */
  kind: 'mall' | 'food'
  store_name: string
  store_banner: string
  store_address: string
  city: string
  /**
   * GCJ-02 is shifted from the WGS-84 positions of raw GPS by up to several hundred metres in
   * mainland China, so a device position must be in the same system before distances are compared.
   */
  longitude: number
  latitude: number
  phone: string
}

/** The demo city, where every demo store lies. */
export const DEMO_CITY = '杭州市'

/**
 * Lists what differs per store; the three omitted fields come from the database or the seed. Rows
 * are inserted in this order, so in a fresh table the 15 mall stores get ids 1 to 15 and the 3
 * food stores 16 to 18. An entry put in the middle shifts the ids of those after it; one added at
 * the end does not.
 */
const STORES: Omit<StoreRow, 'store_id' | 'store_banner' | 'city'>[] = [
  {
    kind: 'mall',
    store_name: '澜汀优选·湖滨店',
    store_address: '杭州市上城区湖滨路28号',
    longitude: 120.1626,
    latitude: 30.2575,
    phone: '0571-87001001',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·武林店',
    store_address: '杭州市拱墅区体育场路105号',
    longitude: 120.1614,
    latitude: 30.2768,
    phone: '0571-87001002',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·黄龙店',
    store_address: '杭州市西湖区黄龙路5号',
    longitude: 120.1472,
    latitude: 30.2712,
    phone: '0571-87001003',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·文三店',
    store_address: '杭州市西湖区文三路259号',
    longitude: 120.1389,
    latitude: 30.2802,
    phone: '0571-87001004',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·钱江新城店',
    store_address: '杭州市上城区富春路188号',
    longitude: 120.2106,
    latitude: 30.2454,
    phone: '0571-87001005',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·滨江店',
    store_address: '杭州市滨江区江南大道3688号',
    longitude: 120.2109,
    latitude: 30.2083,
    phone: '0571-87001006',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·下沙店',
    store_address: '杭州市钱塘区学源街118号',
    longitude: 120.3431,
    latitude: 30.3162,
    phone: '0571-87001007',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·城北店',
    store_address: '杭州市拱墅区莫干山路1177号',
    longitude: 120.1392,
    latitude: 30.3178,
    phone: '0571-87001008',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·西溪店',
    store_address: '杭州市西湖区文二西路551号',
    longitude: 120.0802,
    latitude: 30.2801,
    phone: '0571-87001009',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·三墩店',
    store_address: '杭州市西湖区三墩镇古墩路1899号',
    longitude: 120.0931,
    latitude: 30.3208,
    phone: '0571-87001010',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·之江店',
    store_address: '杭州市西湖区之江路598号',
    longitude: 120.1382,
    latitude: 30.1921,
    phone: '0571-87001011',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·九堡店',
    store_address: '杭州市上城区九堡街道九睦路88号',
    longitude: 120.2722,
    latitude: 30.3061,
    phone: '0571-87001012',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·萧山店',
    store_address: '杭州市萧山区市心中路818号',
    longitude: 120.2643,
    latitude: 30.1692,
    phone: '0571-87001013',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·临平店',
    store_address: '杭州市临平区南苑街道人民大道398号',
    longitude: 120.2992,
    latitude: 30.4188,
    phone: '0571-87001014',
  },
  {
    kind: 'mall',
    store_name: '澜汀优选·富阳店',
    store_address: '杭州市富阳区富春街道江滨西大道57号',
    longitude: 119.9603,
    latitude: 30.0492,
    phone: '0571-87001015',
  },
  {
    kind: 'food',
    store_name: '澜汀大酒店·中餐厅',
    store_address: '杭州市上城区延安路98号',
    longitude: 120.1645,
    latitude: 30.2601,
    phone: '0571-87002001',
  },
  {
    kind: 'food',
    store_name: '澜汀小馆·武林店',
    store_address: '杭州市拱墅区武林路66号',
    longitude: 120.1598,
    latitude: 30.2731,
    phone: '0571-87002002',
  },
  {
    kind: 'food',
    store_name: '澜汀茶餐厅',
    store_address: '杭州市西湖区曙光路120号',
    longitude: 120.1453,
    latitude: 30.2788,
    phone: '0571-87002003',
  },
]

/**
 * AUTOINCREMENT keeps the id of a deleted store from being given out again, so an old reference
 * cannot come to mean a new store. The seed reads no other table, so no order is declared with
 * after.
 */
export default defineArea({
  name: 'stores',
  schema: `
    CREATE TABLE IF NOT EXISTS stores (
      store_id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL CHECK (kind IN ('mall', 'food')),
      store_name TEXT NOT NULL,
      store_banner TEXT NOT NULL DEFAULT '',
      store_address TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      longitude REAL NOT NULL,
      latitude REAL NOT NULL,
      phone TEXT NOT NULL DEFAULT ''
    );
  `,
  seed(db: DB) {
    const put = db.prepare(
      `INSERT INTO stores (kind, store_name, store_banner, store_address, city, longitude, latitude, phone)
       VALUES (@kind, @store_name, @store_banner, @store_address, @city, @longitude, @latitude, @phone)`,
    )
    // The spread makes a new object, so STORES stays unchanged, and adds the two fields that its
    // entries lack. The first entry becomes store 1 with the demo city and a banner made from its
    // name.
    for (const s of STORES) put.run({ ...s, city: DEMO_CITY, store_banner: demoPicture(s.store_name, 300, 200) })
  },
})
