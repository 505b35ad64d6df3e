/*
 * Checks the texts and decisions of group buying: the countdown, the labels and page parts of each
 * state, and the checks on a leader's application. The countdown goes through two functions,
 * counterOf to turn the server value into a number and groupCountdownText to write it out. The
 * state and form rules are looked up directly from one value or one form.
 */
import { describe, it, expect } from 'vitest'
import {
  counterOf,
  detailParts,
  groupCountdownText,
  groupStatusText,
  leaderFormRefusal,
  statusText,
} from '../../src/composables/groupRules'

// 3661 becomes 3660 at the first tick and reads 01:01:00. Hours are not cut at 24, so 360000
// seconds read 100:00:00, and the fraction of 89.5 is dropped. A counter of 0 still shows a time;
// only below 0 is the group over, which is where 0, 'abc' and null end up.
describe('the group countdown', () => {
  // the first tick lowers the server's seconds by one before the text is made
  it.each([
    [3661, '剩余01:01:00结束'],
    [90.5, '剩余00:01:29结束'],
    [360001, '剩余100:00:00结束'],
    [1, '剩余00:00:00结束'],
    [0, '已经结束'],
    [-3, '已经结束'],
    ['120', '剩余00:01:59结束'],
    ['abc', '已经结束'],
    [null, '已经结束'],
  ])('left_time %j shows %s at the first tick', (left, text) => {
    expect(groupCountdownText(counterOf(left) - 1)).toBe(text)
  })
})

describe('group order states', () => {
  // The countdown belongs to states 1 to 3, 取消 included, and only state 2 can invite. An unknown
  // or empty status gives no text and switches all four parts off.
  it.each([
    [1, '未付款', { countdown: true, refunded: false, expired: false, invite: false }],
    ['2', '已付款', { countdown: true, refunded: false, expired: false, invite: true }],
    [3, '取消', { countdown: true, refunded: true, expired: false, invite: false }],
    [4, '管理员关闭', { countdown: false, refunded: false, expired: false, invite: false }],
    ['5', '结束', { countdown: false, refunded: false, expired: true, invite: false }],
    [6, '交易成功', { countdown: false, refunded: false, expired: false, invite: false }],
    [7, '', { countdown: false, refunded: false, expired: false, invite: false }],
    ['', '', { countdown: false, refunded: false, expired: false, invite: false }],
  ])('Status %j: %s', (status, text, parts) => {
    expect(statusText(status)).toBe(text)
    expect(detailParts(status)).toEqual(parts)
  })

  // This code is separate from the Status above: 1 means 进行中 here but 未付款 there.
  it.each([
    [1, '进行中'],
    ['2', '拼团成功'],
    [0, ''],
    [3, ''],
    [undefined, ''],
  ])('group_status %j: "%s"', (v, text) => expect(groupStatusText(v)).toBe(text))
})

describe('the leader application checks', () => {
  const full = {
    userName: '林小澜',
    address: '北京市-北京市-西城区',
    detailAddress: '长安街1号',
    houseName: '澜汀小区',
    mobilePhone: '13800138000',
  }
  // Only the first failing field is reported, in the order name, location, detailed address,
  // estate, mobile, so the empty form answers with the name. Blanks count as empty, but the mobile
  // is not trimmed before its pattern: ' 13800138000' is refused as malformed. An accepted form
  // gives undefined, not an empty text.
  it.each([
    [{ userName: '', address: '', detailAddress: '', houseName: '', mobilePhone: '' }, '姓名不能为空'],
    [{ ...full, userName: '   ' }, '姓名不能为空'],
    [{ ...full, address: '' }, '定位不能为空'],
    [{ ...full, detailAddress: ' ' }, '详细地址不能为空'],
    [{ ...full, houseName: '' }, '小区名称不能为空'],
    [{ ...full, mobilePhone: '  ' }, '收货人手机号不能为空'],
    [{ ...full, mobilePhone: ' 13800138000' }, '手机号码有误，请重填'],
    [{ ...full, mobilePhone: '12800138000' }, '手机号码有误，请重填'],
    [{ ...full, mobilePhone: '1380013800' }, '手机号码有误，请重填'],
    [{ ...full, mobilePhone: '19800138000' }, undefined],
  ])('%j → %s', (form, refusal) => expect(leaderFormRefusal(form)).toBe(refusal))
})
