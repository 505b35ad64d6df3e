// The property area: communities with their buildings and rooms, family roles, banners and
// notices of each community, the residents (one per member) and the houses they have bound.
import { defineArea, unixNow, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { DEMO_MEMBER } from './account'

/**
 * Has the columns of property_residents under the same names, because residentOf casts a SELECT *
 * row to it without checking; a column changed there must be changed here too.
 */
export interface ResidentRow {
  member_id: number
  name: string
  mobile: string
  sex: number
  avatar: string
}

/**
 * One row of the BINDINGS query: the ids come from the binding itself, the names from the joined
 * tables. house_id points to property_rooms.
 */
export interface BindingRow {
  id: number
  member_id: number
  plot_id: number
  floor_id: number
  house_id: number
  role_id: number
  plot_name: string
  floor_name: string
  house_name: string
  /**
   * Empty when role_id matches no role, so it is never null.
   */
  role_name: string
}

/**
 * On empty tables the order fixes the ids: the first community becomes id 1, which the demo
 * binding below relies on. The same goes for the first role.
 */
const PLOTS = ['澜汀花园', '青溪雅苑', '枫林小区']
const ROLES = ['业主', '家属', '租客']

/**
 * Runs after the account area, since the seed looks for the demo member in members. UNIQUE
 * (member_id, house_id) refuses a second binding of the same house by the same member, while
 * different members may share a house. The id columns carry no foreign keys, so the database
 * itself accepts a building from another community; houseFits is the test for that.
 */
export default defineArea({
  name: 'property',
  schema: `
    CREATE TABLE IF NOT EXISTS property_plots (id INTEGER PRIMARY KEY, name TEXT NOT NULL, address TEXT NOT NULL DEFAULT '');
    CREATE TABLE IF NOT EXISTS property_floors (
      id INTEGER PRIMARY KEY, plot_id INTEGER NOT NULL, name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_rooms (
      id INTEGER PRIMARY KEY, floor_id INTEGER NOT NULL, name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_roles (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS property_banners (
      id INTEGER PRIMARY KEY, plot_id INTEGER NOT NULL, title TEXT NOT NULL, pic TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_notices (
      id INTEGER PRIMARY KEY, plot_id INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL, add_time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_residents (
      member_id INTEGER PRIMARY KEY, name TEXT NOT NULL, mobile TEXT NOT NULL, sex INTEGER NOT NULL, avatar TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS property_bindings (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL,
      plot_id INTEGER NOT NULL,
      floor_id INTEGER NOT NULL,
      house_id INTEGER NOT NULL,
      role_id INTEGER NOT NULL,
      add_time INTEGER NOT NULL,
      UNIQUE (member_id, house_id)
    );
  `,
  seed(db) {
    const plot = db.prepare('INSERT INTO property_plots (name, address) VALUES (?, ?)')
    const floor = db.prepare('INSERT INTO property_floors (plot_id, name) VALUES (?, ?)')
    const room = db.prepare('INSERT INTO property_rooms (floor_id, name) VALUES (?, ?)')
    const banner = db.prepare('INSERT INTO property_banners (plot_id, title, pic) VALUES (?, ?, ?)')
    const notice = db.prepare('INSERT INTO property_notices (plot_id, title, content, add_time) VALUES (?, ?, ?, ?)')
    const now = unixNow()
    PLOTS.forEach((name, p) => {
      const plotId = Number(plot.run(name, `澜汀市滨江路${p + 1}88号`).lastInsertRowid)
      // Each community gets 3 buildings with 2 units of 2 rooms, 12 rooms in all. Building and
      // room names repeat across communities, so just the ids tell them apart.
      for (let f = 1; f <= 3; f++) {
        const floorId = Number(floor.run(plotId, `${f}号楼`).lastInsertRowid)
        // Unit and room number form the name: unit 2, room 1 gives 201室.
        for (let unit = 1; unit <= 2; unit++) for (let r = 1; r <= 2; r++) room.run(floorId, `${unit}0${r}室`)
      }
      banner.run(plotId, `${name}欢迎您`, demoPicture(`${name} 欢迎回家`, 750, 330))
      banner.run(plotId, `${name}社区活动`, demoPicture(`${name} 社区活动`, 750, 330))
      const titles = [`${name}停水通知`, `${name}电梯年检公告`, `${name}垃圾分类倡议`]
      // Each title is one day older than the one before it, so the first is the newest; now is
      // read once, so the communities share the same three times.
      titles.forEach((title, i) => notice.run(plotId, title, `<p>${title}：请各位业主留意。</p>`, now - i * 86400))
    })
    const role = db.prepare('INSERT INTO property_roles (name) VALUES (?)')
    for (const name of ROLES) role.run(name)
    // The demo member lives in the first community, so that the property pages show at once;
    // members who sign up later go through the registration.
    const demo = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as
      { member_id: number } | undefined
    // Without a demo member the communities and roles are still seeded, just no resident and no
    // binding.
    if (demo) {
      db.prepare('INSERT INTO property_residents (member_id, name, mobile, sex) VALUES (?, ?, ?, 1)').run(
        demo.member_id,
        '林澜',
        DEMO_MEMBER.phone,
      )
      // The literal ids count on the insert order above in fresh tables: community 1, its first
      // building, room 101室 and the role 业主. Seeding anything before them would bind the member to
      // another house.
      db.prepare('INSERT INTO property_bindings (member_id, plot_id, floor_id, house_id, role_id, add_time) VALUES (?, 1, 1, 1, 1, ?)').run(
        demo.member_id,
        now,
      )
    }
  },
  after: ['account'],
})

/**
 * Undefined means that the member has no resident record yet.
 */
export function residentOf(db: DB, memberId: number): ResidentRow | undefined {
  return db.prepare('SELECT * FROM property_residents WHERE member_id = ?').get(memberId) as ResidentRow | undefined
}

/**
 * The inner joins drop a binding whose community, building or room no longer exists; the left join
 * keeps one whose role is gone and gives it an empty role name. Sorting by id gives the order of
 * binding.
 */
const BINDINGS = `SELECT b.id, b.member_id, b.plot_id, b.floor_id, b.house_id, b.role_id,
    p.name AS plot_name, f.name AS floor_name, h.name AS house_name, COALESCE(r.name, '') AS role_name
  FROM property_bindings b
  JOIN property_plots p ON p.id = b.plot_id
  JOIN property_floors f ON f.id = b.floor_id
  JOIN property_rooms h ON h.id = b.house_id
  LEFT JOIN property_roles r ON r.id = b.role_id
  WHERE b.member_id = ?
  ORDER BY b.id`

/** The member's bound houses, the first bound first. */
export function bindingsOf(db: DB, memberId: number): BindingRow[] {
  return db.prepare(BINDINGS).all(memberId) as BindingRow[]
}

/** Whether the room lies in the building and the building in the community. */
export function houseFits(db: DB, plotId: number, floorId: number, houseId: number): boolean {
  // Follows the room up to its building and that building to its community, so all three ids must
  // agree. In the seeded data room 5 is the first of building 2: (1, 2, 5) fits, (1, 1, 5) does
  // not. The values are bound from the room upwards, the reverse of the parameter order.
  return !!db
    .prepare(
      `SELECT 1 FROM property_rooms h JOIN property_floors f ON f.id = h.floor_id
       WHERE h.id = ? AND f.id = ? AND f.plot_id = ?`,
    )
    .get(houseId, floorId, plotId)
}
