// The members' mall delivery addresses, with the demo member's address book.
import { defineArea, unixNow, type DB } from '../area'
import { DEMO_MEMBER } from './account'

/**
 * Stores members' delivery addresses in one table and answers two kinds of read: the whole list
 * for a member, and a single address checked against its owner. Seeding gives the demo member
 * three addresses, and it depends on that member's row already being in `members`. Both reads cast
 * the raw row to this type, so its fields have to match the table's columns by name.
 */
export interface AddressRow {
  address_id: number
  member_id: number
  true_name: string
  mob_phone: string
  area_info: string
  address: string
  /** 1 for the member's default address. */
  is_default: number
  /** "longitude,latitude" (GCJ-02). */
  points: string
  /** 1 male, 2 female, 0 not given. */
  member_sex: number
  created_at: number
}

/**
 * The three omitted fields are known only at seed time: the table generates the address id, and
 * `seed` supplies the member and the time.
 */
const DEMO_ADDRESSES: Omit<AddressRow, 'address_id' | 'member_id' | 'created_at'>[] = [
  {
    true_name: '林小澜',
    mob_phone: '13800138000',
    area_info: '浙江省 杭州市 上城区',
    address: '湖滨路28号 湖滨银泰in77 C区5楼',
    is_default: 1,
    points: '120.1634,30.2583',
    member_sex: 2,
  },
  {
    true_name: '林小澜',
    mob_phone: '13800138000',
    area_info: '浙江省 杭州市 西湖区',
    address: '文三路259号 昌地火炬大厦1号楼1202室',
    is_default: 0,
    points: '120.1391,30.2799',
    member_sex: 2,
  },
  {
    true_name: '林大海',
    mob_phone: '13900139000',
    area_info: '浙江省 杭州市 滨江区',
    address: '江南大道3688号 星光大道2期3幢801',
    is_default: 0,
    points: '120.2112,30.2087',
    member_sex: 1,
  },
]

export default defineArea({
  name: 'addresses',
  schema: `
    CREATE TABLE IF NOT EXISTS addresses (
      address_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      true_name TEXT NOT NULL,
      mob_phone TEXT NOT NULL,
      area_info TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0,
      points TEXT NOT NULL DEFAULT '',
      member_sex INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS addresses_member ON addresses(member_id);
  `,
  seed(db: DB) {
    const m = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as
      { member_id: number } | undefined
    // Without the demo member there is no id for the NOT NULL owner column, so nothing is seeded.
    if (!m) return
    const put = db.prepare(
      `INSERT INTO addresses (member_id, true_name, mob_phone, area_info, address, is_default, points, member_sex, created_at)
       VALUES (@member_id, @true_name, @mob_phone, @area_info, @address, @is_default, @points, @member_sex, @created_at)`,
    )
    const at = unixNow()
    DEMO_ADDRESSES.forEach((a, i) => put.run({ ...a, member_id: m.member_id, created_at: at + i }))
  },
})

/** The member's addresses, the default first. */
export function addressesOf(db: DB, memberId: number): AddressRow[] {
  // The flag is 1 or 0, so descending order lifts the default; the rest follow by id, oldest
  // first.
  return db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, address_id').all(memberId) as AddressRow[]
}

/** One address of the member; undefined for an id that is not the member's. */
export function ownAddress(db: DB, memberId: number, addressId: number): AddressRow | undefined {
  // Catches 0 and NaN before any query; generated ids start at 1.
  if (!addressId) return undefined
  return db.prepare('SELECT * FROM addresses WHERE address_id = ? AND member_id = ?').get(addressId, memberId) as AddressRow | undefined
}
