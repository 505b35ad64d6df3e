/*
 * Sends signed GET calls for the `store` act to a server with an in-memory database and checks
 * which stores come back, in which order and with which distances. The server is built once and
 * shared; the tests only read from it, so they can run in any order. They go through `get`, which
 * signs the call and types the reply, and mostly compare store names, ids or distances. Expected
 * names and counts rest on the stores the server itself puts into a new database, so changing that
 * data can break them.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import type { StoreSearchReply } from '../../src/api/store'

let s: StandIn
beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
})
afterAll(async () => s.app.close())

/**
 * The type is only asserted, so a reply of another shape shows up in the expectations and not
 * here.
 */
const get = async (op: string, data: RequestData) =>
  (await signedCall(s, 'store', op, data, { method: 'GET' })) as { error_code: number; datas: StoreSearchReply }

const names = (r: { datas: StoreSearchReply }) => r.datas.store_list.map((x) => x.store_name)

describe('nearest-store search', () => {
  it('finds several stores within 5 km of the demo position, nearest first', async () => {
    const r = await get('list_search', { points: '120.1551,30.2741' })
    // A missing distance becomes NaN, which fails the comparison with 5000 and so is not counted
    // as near.
    const d = r.datas.store_list.map((x) => x.distance ?? NaN)
    expect(d.filter((m) => m <= 5000).length).toBeGreaterThanOrEqual(3)
    // The list is copied before sorting because sort works in place; otherwise it would be
    // compared with itself.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(names(r)[0]).toBe('澜汀优选·武林店')
  })

  // Points are written longitude first. In all three cases the call succeeds with error code 0, so
  // a client need not treat an unusable position as a failure.
  it.each([
    ['a position far from every store', '116.4074,39.9042'],
    ['no position', ''],
    ['a text that names no point', 'abc,def'],
  ])('answers an empty list for %s', async (_n, points) => {
    const r = await get('list_search', { points })
    expect(r.error_code).toBe(0)
    expect(r.datas.store_list).toEqual([])
  })

  it("a region search lists the district's stores nearest its position and gives that position", async () => {
    const r = await get('list_search', { city_name: '杭州市', area_name: '西湖区', address: '' })
    // This has to hold for the next check to mean anything, since `every` is true for an empty
    // list.
    expect(names(r).length).toBeGreaterThan(1)
    expect(r.datas.store_list.every((x) => x.store_address.includes('西湖区'))).toBe(true)
    expect(r.datas.points).toMatch(/^120\.\d+,30\.\d+$/)
    const d = r.datas.store_list.map((x) => x.distance ?? NaN)
    expect(d).toEqual([...d].sort((a, b) => a - b))
  })

  it("a street text moves the region's position to the place it names", async () => {
    // The two calls differ only in the address, so a change of position can come only from the
    // street text.
    const plain = await get('list_search', { city_name: '杭州市', area_name: '西湖区', address: '' })
    const street = await get('list_search', { city_name: '杭州市', area_name: '西湖区', address: '文三路259号' })
    expect(street.datas.points).not.toBe(plain.datas.points)
    expect(names(street)[0]).toBe('澜汀优选·文三店')
  })

  it('a region without stores answers an empty list', async () => {
    const r = await get('list_search', { city_name: '北京市', area_name: '西城区', address: '' })
    expect(r.error_code).toBe(0)
    expect(r.datas.store_list).toEqual([])
  })
})

describe('stores of a city', () => {
  it('pages the mall stores ten at a time with hasmore, nearest first', async () => {
    const p1 = await get('list_app', { curpage: 1, points: '120.1551,30.2741', store_address: '杭州市' })
    const p2 = await get('list_app', { curpage: 2, points: '120.1551,30.2741', store_address: '杭州市' })
    expect(p1.datas.store_list).toHaveLength(10)
    expect(p1.datas.hasmore).toBe(true)
    // Ten on the first page and nothing after the second means that the city has at most twenty
    // mall stores; adding more would break this line.
    expect(p2.datas.hasmore).toBe(false)
    const all = [...p1.datas.store_list, ...p2.datas.store_list]
    // A store appearing on both pages would make the set smaller than the list.
    expect(new Set(all.map((x) => x.store_id)).size).toBe(all.length)
    // The left side keeps a missing distance as undefined while the right side turns it into NaN,
    // so a store without a distance fails the check. Joining the pages first also tests the order
    // across the page break.
    expect(all.map((x) => x.distance)).toEqual(all.map((x) => x.distance ?? NaN).sort((a, b) => a - b))
  })

  it('gives no distance without a position and nothing for another city', async () => {
    const none = await get('list_app', { curpage: 1, points: '', store_address: '杭州市' })
    expect(none.datas.store_list.length).toBeGreaterThan(0)
    // The key itself must be absent; a distance of 0 or null would be refused here.
    expect(none.datas.store_list.every((x) => !('distance' in x))).toBe(true)
    const other = await get('list_app', { curpage: 1, points: '', store_address: '北京市' })
    expect(other.datas.store_list).toEqual([])
    expect(other.datas.hasmore).toBe(false)
  })

  it('the catering list holds only catering stores', async () => {
    const r = await get('list_store_food', { curpage: 1, points: '120.1551,30.2741', store_address: '杭州市' })
    expect(r.datas.store_list.length).toBeGreaterThan(0)
    const mall = await get('list_app', { curpage: 1, points: '', store_address: '杭州市' })
    const mallIds = new Set(mall.datas.store_list.map((x) => x.store_id))
    expect(r.datas.store_list.some((x) => mallIds.has(x.store_id))).toBe(false)
  })
})
