/*
 * Checks the pure rules behind the property pages: where the home reply leads, when a mobile
 * number or a profile is refused, and how houses are chosen. The house functions pass plain lists
 * along, each choice taking the list the one before returned. Their result ends either in
 * houseRefusal or in the text that binds a house to a role.
 */
import { describe, it, expect } from 'vitest'
import { homeRoute } from '../../src/composables/propertyHome'
import { mobileRefusal } from '../../src/composables/residentCode'
import { profileRefusal } from '../../src/composables/residentEdit'
import {
  bindingText,
  chooseFloor,
  choosePlot,
  chooseRoom,
  houseRefusal,
  parseDatainfo,
  toggleResult,
  type TickedHouse,
} from '../../src/composables/houseChoice'
import type { Envelope } from '../../src/api/define'

/**
 * Message and datas stay empty, so the code alone can decide the route.
 */
const reply = (error_code: number | string) => ({ error_code, message: '', datas: {} }) as Envelope

describe('property home routing by the code of its reply', () => {
  // Codes count the same as number or text, even with a leading space. Empty text must be told
  // apart first, because Number('') is 0 and would route to home.
  it.each([
    [0, 'home'],
    ['0', 'home'],
    [5040301, 'perfect'],
    ['5040301', 'perfect'],
    [5040302, 'house'],
    [' 5040302', 'house'],
    [10, 'none'],
    ['', 'none'],
  ] as const)('%j routes to %s', (code, route) => expect(homeRoute(reply(code))).toBe(route))
  it('a call without a reply stays', () => expect(homeRoute(undefined)).toBe('none'))
})

describe('mobile rule of the code button', () => {
  // 12345678901 and 23812345678 both have eleven digits and are still refused, so the leading
  // digits matter as well as the length.
  it.each([
    ['', '请输入手机号码'],
    ['12345678901', '手机号码格式错误'],
    ['1381234567', '手机号码格式错误'],
    ['23812345678', '手机号码格式错误'],
    ['13812345678', undefined],
    ['19912345678', undefined],
  ])('%j → %s', (m, refusal) => expect(mobileRefusal(m)).toBe(refusal))
})

describe('profile save checks, in order', () => {
  // Being incomplete is not the same as having one blank field: sex 1 alone moves on to the mobile
  // check, and a valid mobile passes with name, sex and code all blank.
  it.each([
    [{ name: '', sex: 0, mobile: '', code: '' }, '请完善信息！'],
    [{ name: '', sex: 1, mobile: '', code: '' }, '手机号码格式错误'],
    [{ name: '李', sex: 1, mobile: '12812345678', code: '1' }, '手机号码格式错误'],
    [{ name: '', sex: 0, mobile: '13812345678', code: '' }, undefined],
    [{ name: '李', sex: 2, mobile: '13812345678', code: '' }, undefined],
  ])('%j → %s', (p, refusal) => expect(profileRefusal(p)).toBe(refusal))
})

describe('house choice', () => {
  const plotA = { id: 1, name: 'A' }
  const floor = { id: 3, name: '3号楼' }
  const room = { id: 9, name: '101室' }

  it('each choice of the cascade empties what lies below it', () => {
    const whole = chooseRoom(chooseFloor(choosePlot(plotA), floor), room)
    expect(houseRefusal(whole)).toBeUndefined()
    // A new floor must clear the room, or room 9 of floor 3 would be kept under floor 4.
    expect(chooseFloor(whole, { id: 4, name: '4号楼' })[0]).toMatchObject({ floor_id: 4, house_id: '', house_name: '' })
    const again = choosePlot({ id: 2, name: 'B' })
    expect(again).toEqual([{ plot_id: 2, plot_name: 'B', floor_id: '', floor_name: '', house_id: '', house_name: '' }])
    expect(houseRefusal(again)).toBe('请选择房屋信息')
    expect(houseRefusal([])).toBe('请选择房屋信息')
  })

  it('ticked results are chosen in tick order; unticking removes that same house', () => {
    // House id and position differ by one here: index 2 of the results is house 3.
    const h = (id: number) => ({ plot_id: 1, plot_name: 'A', floor_id: 1, floor_name: 'F', house_id: id, house_name: `${id}` })
    let state: { results: TickedHouse[]; chosen: TickedHouse[] } = { results: [h(1), h(2), h(3)], chosen: [] }
    // Both lists are replaced on each tick, so the next call must get the state just returned.
    for (const i of [2, 0, 1]) state = toggleResult(state.results, state.chosen, i)
    expect(state.chosen.map((x) => x.house_id)).toEqual([3, 1, 2])
    // Index 2 points into the results, where house 3 stands, while chosen holds 3, 1, 2. Removing
    // by position in chosen would wrongly drop house 2.
    state = toggleResult(state.results, state.chosen, 2)
    expect(state.chosen.map((x) => x.house_id)).toEqual([1, 2])
    // The double negation makes a house without a checked field compare as false.
    expect(state.results.map((x) => !!x.checked)).toEqual([true, true, false])
  })

  // Bad text yields an empty list and no exception, whether it fails to parse or parses to the
  // wrong shape.
  it.each([
    ['no query', undefined],
    ['text that is no JSON', '[{'],
    ['an object', '{"plot_id":1}'],
    ['a list of numbers', '[1,2]'],
    ['a house without its room', '[{"plot_id":1,"plot_name":"A","floor_id":2,"floor_name":"B"}]'],
    ['a house with an object for a name', '[{"plot_id":1,"plot_name":{},"floor_id":2,"floor_name":"B","house_id":3,"house_name":"C"}]'],
  ])('datainfo of %s gives no houses', (_n, text) => expect(parseDatainfo(text)).toEqual([]))

  it('datainfo keeps the six fields of each house and the binding joins its ids with the role', () => {
    const text = JSON.stringify([{ plot_id: 1, plot_name: 'A', floor_id: 2, floor_name: 'B', house_id: 3, house_name: 'C', checked: true }])
    const [house] = parseDatainfo(text)
    // The input also has checked: true, so this equality fails if any field beyond the six is
    // carried over.
    expect(house).toEqual({ plot_id: 1, plot_name: 'A', floor_id: 2, floor_name: 'B', house_id: 3, house_name: 'C' })
    // The order is plot 1, floor 2, house 3, then role 2.
    expect(bindingText(house, 2)).toBe('1|2|3|2')
  })
})
