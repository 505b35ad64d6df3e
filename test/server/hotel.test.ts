/*
 * Checks what hotel browsing returns: the sorted and paged hotel list, single hotels and rooms,
 * travel types and reviews. The requests carry an empty key, so these answers must not need a
 * login. The tests only read the seeded data and don't depend on each other.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { toCents } from '../../src/common/money'
import type { RequestData } from '../../src/common/api_sign/sign'

let s: StandIn
beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
})
afterAll(async () => s.app.close())

const food = (act: string, op: string, data: RequestData = {}) => signedCall(s, act, op, data, { key: '', method: 'GET', module: 'food' })
type Hotel = { store_id: number; distance: number; hotel_min_price: string }
/**
 * The point is written longitude first. A hotel lies exactly on the default one, which is why the
 * nearest distance below is 0.
 */
const list = async (sort_cate: number, sort_type: number, curpage = 1, points = '120.1551,30.2741') =>
  (await food('hotel_store', 'getHotelList', { sort_cate, sort_type, curpage, points })).datas as {
    hotel_list: Hotel[]
    pageInfo: { hasmore: boolean }
  }
/**
 * Seven hotels in pages of five fill two pages, so joining both gives the complete list. A missing
 * point falls back to the default of the page helper.
 */
const all = async (cate: number, type: number, points?: string) => [
  ...(await list(cate, type, 1, points)).hotel_list,
  ...(await list(cate, type, 2, points)).hotel_list,
]

describe('hotel stand-in', () => {
  // The first number picks the key, 1 for price and 2 for distance; the second picks the
  // direction, 1 rising and 2 falling.
  it('pages by five and sorts by the cheapest room and by the distance from the point, both ways', async () => {
    const first = await list(0, 1)
    expect(first.hotel_list).toHaveLength(5)
    expect(first.pageInfo.hasmore).toBe(true)
    expect((await list(0, 1, 2)).pageInfo.hasmore).toBe(false)
    const cheapest = s.db.prepare('SELECT MIN(price_cents) AS c FROM hotel_rooms WHERE hotel_id = 1').get() as { c: number }
    expect(first.hotel_list.find((h) => h.store_id === 1)?.hotel_min_price).toBe((cheapest.c / 100).toFixed(2))
    // Prices arrive as text and are compared in cents, because as text "1000.00" would come before
    // "200.00".
    const up = (await all(1, 1)).map((h) => toCents(h.hotel_min_price))
    expect(up).toEqual([...up].sort((a, b) => a - b))
    expect((await all(1, 2)).map((h) => toCents(h.hotel_min_price))).toEqual([...up].reverse())
    const near = (await all(2, 1)).map((h) => h.distance)
    expect(near[0]).toBe(0)
    expect(near).toEqual([...near].sort((a, b) => a - b))
    // Seven different ids over both pages mean that no hotel is repeated or lost at the page
    // break.
    expect(new Set((await all(0, 2)).map((h) => h.store_id)).size).toBe(7)
  })

  it('answers hotel 1, rooms 8 and 14, travel types, and reviews of one type only', async () => {
    const info = (await food('hotel_store', 'getHotelInfo', { store_id: 1 })).datas.store_info
    expect(info).toMatchObject({ store_name: '澜汀湖畔酒店' })
    for (const room_id of [8, 14]) expect((await food('hotel_store', 'getHotelRoomInfo', { room_id })).error_code).toBe(0)
    expect((await food('hotel_store', 'getHotelRoomInfo', { room_id: 'x' })).error_code).not.toBe(0)
    const types = (await food('hotel_evaluate', 'getTravelTypeList')).datas as { tag_id: number }[]
    expect(types.length).toBeGreaterThan(1)
    const one = (await food('hotel_evaluate', 'getStoreEvaluateList', { curpage: 1, store_id: 1, travel_type: 1 })).datas.list
    // Without this an empty list would satisfy the check on every review's type.
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((r: { travel_type_name: string }) => r.travel_type_name === '商务出差')).toBe(true)
    // An unknown travel type must give an empty list and not fall back to all reviews.
    const unknown = (await food('hotel_evaluate', 'getStoreEvaluateList', { curpage: 1, store_id: 1, travel_type: 99 })).datas.list
    expect(unknown).toEqual([])
  })
})
