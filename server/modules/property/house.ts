// act "house" of the property module: the communities, buildings and rooms to choose from, the
// family roles, and the houses a resident binds and removes.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { idOf } from '../../lib/property-fields'
import { pageOf, keywordOf } from '../../lib/property-paging'
import { distanceMetres, parsePoints } from '../../lib/geo'
import { bindingsOf, houseFits, residentOf } from '../../db/areas/property'
import { NOT_A_RESIDENT } from '../../../src/common/propertyCodes'
import type { BoundHouse, ChosenHouse, NamedEntry } from '../../../src/api/property_house'
import type { property_house as calls } from '../../../src/api/property_house'

/**
 * Leads a resident from choosing a home to binding it. Communities, buildings and rooms are listed
 * step by step, each by the id of the one above, or found at once by keyword; the chosen ids come
 * back to addUserHouse together with a role. That call trusts none of them and checks that they
 * fit together before it writes a row to property_bindings. The last two calls list and delete
 * such rows, and only for the session's member.
 */
const SEARCH_MAX = 50

export default defineAct<typeof calls>('property', 'house', {
  getPlotList: member((ctx) => {
    // Without a page number the caller gets the full list with ids and names only; search words
    // and position are ignored.
    if (ctx.fields.curpage === undefined || ctx.fields.curpage === '') {
      const all = ctx.db.prepare('SELECT id, name FROM property_plots ORDER BY id').all() as NamedEntry[]
      return success({ plot_list: all, hasmore: false, show_page: { hasmore: false } })
    }
    // pageOf returns either the paging or the text of a refusal, so the type must be tested before
    // offset and size are used.
    const paging = pageOf(ctx.fields)
    if (typeof paging === 'string') return failure(paging)
    const key = keywordOf(ctx.fields.search_keys)
    // "," is what the page sends without a position: no point, not the one at 0,0
    const at = /^[^,]+,[^,]+$/.test(ctx.fields.points ?? '') ? parsePoints(ctx.fields.points) : null
    // Loads the matching communities without a LIMIT, because the distance is worked out below and
    // not in SQL. Cutting the page here would sort only within that page.
    const rows = ctx.db
      .prepare(
        `SELECT p.id, p.name, COALESCE(i.logo, '') AS logo, i.longitude, i.latitude FROM property_plots p
         LEFT JOIN property_plot_info i ON i.plot_id = p.id
         WHERE ? = '' OR instr(p.name, ?) > 0 ORDER BY p.id`,
      )
      .all(key, key) as (NamedEntry & { logo: string; longitude: number | null; latitude: number | null })[]
    // The distance is left out, not set to 0, when the caller or the community has no position.
    const placed = rows.map((r) => ({
      id: r.id,
      name: r.name,
      logo: r.logo ? ctx.publicUrl(r.logo) : '',
      ...(at && r.longitude !== null && r.latitude !== null ? { distance: distanceMetres(at.lng, at.lat, r.longitude, r.latitude) } : {}),
    }))
    // Communities without a distance go last. For two of them Infinity minus Infinity is NaN,
    // which counts as false, so the ids decide: 4 and 7 give -3, and 4 comes first.
    if (at) placed.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || a.id - b.id)
    const plot_list = placed.slice(paging.offset, paging.offset + paging.size)
    const hasmore = placed.length > paging.offset + paging.size
    return success({ plot_list, hasmore, show_page: { hasmore } })
  }),

  getFloorListByPlotId: member((ctx) => {
    const plotId = idOf(ctx.fields.plot_id)
    if (plotId === null) return failure('请选择小区')
    return success({
      floor_list: ctx.db.prepare('SELECT id, name FROM property_floors WHERE plot_id = ? ORDER BY id').all(plotId) as NamedEntry[],
    })
  }),

  getHouseListByFloorId: member((ctx) => {
    const floorId = idOf(ctx.fields.floor_id)
    if (floorId === null) return failure('请选择楼栋')
    return success({
      house_list: ctx.db.prepare('SELECT id, name FROM property_rooms WHERE floor_id = ? ORDER BY id').all(floorId) as NamedEntry[],
    })
  }),

  // The keyword is matched as plain text (instr), so "%" and "_" find only themselves.
  getPlotFloorHouse: member((ctx) => {
    const keys = (ctx.fields.search_keys ?? '').trim()
    if (!keys) return failure('请输入房屋关键字')
    // The keyword is looked for in the names joined with spaces and also without, so both "A 2
    // 301" and "A2301" find room 301 of building 2 in A. At most SEARCH_MAX rows come back, with
    // no sign that more exist.
    const list = ctx.db
      .prepare(
        `SELECT p.id AS plot_id, p.name AS plot_name, f.id AS floor_id, f.name AS floor_name, h.id AS house_id, h.name AS house_name
         FROM property_rooms h JOIN property_floors f ON f.id = h.floor_id JOIN property_plots p ON p.id = f.plot_id
         WHERE instr(p.name || ' ' || f.name || ' ' || h.name, ?) > 0 OR instr(p.name || f.name || h.name, ?) > 0
         ORDER BY p.id, f.id, h.id LIMIT ?`,
      )
      .all(keys, keys, SEARCH_MAX) as ChosenHouse[]
    return success({ list })
  }),

  getHouseRoleList: member((ctx) =>
    success({ role_list: ctx.db.prepare('SELECT id, name FROM property_roles ORDER BY id').all() as NamedEntry[] }),
  ),

  addUserHouse: member((ctx) => {
    const memberId = ctx.member.member_id
    if (!residentOf(ctx.db, memberId)) return failure('请完善资料', NOT_A_RESIDENT)
    const parts = (ctx.fields.p_f_h ?? '').split('|')
    // The field holds plot, floor, house and role in this order, as in "3|12|45|1". A missing
    // field splits into a single part and fails the count of four.
    const ids = parts.map((p) => idOf(p))
    if (ids.length !== 4 || ids.some((x) => x === null)) return failure('请选择房屋信息')
    const [plotId, floorId, houseId, roleId] = ids as number[]
    // The ids arrive side by side from the page, so each could exist without belonging to the
    // others.
    if (!houseFits(ctx.db, plotId, floorId, houseId)) return failure('房屋信息不正确')
    if (!ctx.db.prepare('SELECT 1 FROM property_roles WHERE id = ?').get(roleId)) return failure('请选择家庭角色')
    // The role plays no part here: a member cannot bind the same house again under another role,
    // while a different member still can.
    const bound = ctx.db.prepare('SELECT 1 FROM property_bindings WHERE member_id = ? AND house_id = ?').get(memberId, houseId)
    if (bound) return failure('该房屋已绑定')
    ctx.db
      .prepare('INSERT INTO property_bindings (member_id, plot_id, floor_id, house_id, role_id, add_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, plotId, floorId, houseId, roleId, Math.floor(Date.now() / 1000))
    return success({}, '绑定成功')
  }),

  myHouse: member((ctx) => {
    const house_list: BoundHouse[] = bindingsOf(ctx.db, ctx.member.member_id).map((b) => ({
      id: b.id,
      plot_id: b.plot_id,
      plot_name: b.plot_name,
      floor_id: b.floor_id,
      floor_name: b.floor_name,
      house_id: b.house_id,
      house_name: b.house_name,
      role_name: b.role_name,
    }))
    return success({ house_list })
  }),

  deleteMyHouse: member((ctx) => {
    // Despite its name the field is compared with the id of the binding row, not with the room's
    // house_id.
    const id = idOf(ctx.fields.house_id)
    if (id === null) return failure('房屋不存在')
    // With the member id in the condition, another member's binding matches nothing, and the
    // caller gets the same answer as for one that does not exist.
    const gone = ctx.db.prepare('DELETE FROM property_bindings WHERE id = ? AND member_id = ?').run(id, ctx.member.member_id)
    return gone.changes ? success({}, '删除成功') : failure('房屋不存在')
  }),
})
