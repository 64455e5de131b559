import { describe, expect, it } from 'vitest'
import type { UserData } from '@/services/store'
import { playingOf, userOf, vipAction, vipSet } from './rules'

describe('membership flag', () => {
  it.each<[unknown, boolean, string]>([
    [1, true, '续费会员'],
    ['1', true, '续费会员'],
    [2, true, '开通会员'],
    ['yes', true, '开通会员'],
    [true, true, '开通会员'],
    [0, false, '开通会员'],
    ['0', false, '开通会员'],
    ['', false, '开通会员'],
    [false, false, '开通会员'],
    [null, false, '开通会员'],
    [undefined, false, '开通会员'],
  ])('%j: set %s, button %s', (flag, set, action) => {
    expect(vipSet(flag)).toBe(set)
    expect(vipAction(flag)).toBe(action)
  })
})

describe('userOf', () => {
  it.each<[string, UserData, object]>([
    [
      'a full record',
      {
        user: {
          nickname: '玩家',
          username: 'demo2026',
          is_vip: 1,
          vip_expire_time: '2027-01-01',
          gold: 5,
          money: '12.30',
        },
      },
      {
        nickname: '玩家',
        username: 'demo2026',
        is_vip: 1,
        vip_expire_time: '2027-01-01',
        gold: 5,
        money: '12.30',
      },
    ],
    [
      'numbers where texts belong',
      { user: { nickname: 7, username: 123456, vip_expire_time: 0 } },
      { nickname: '7', username: '123456', is_vip: undefined, vip_expire_time: '0', gold: 0, money: 0 },
    ],
    [
      'nulls',
      { user: { nickname: null, gold: null, money: null } },
      { nickname: '', username: '', is_vip: undefined, vip_expire_time: '', gold: 0, money: 0 },
    ],
    [
      'no user',
      {},
      { nickname: '', username: '', is_vip: undefined, vip_expire_time: '', gold: 0, money: 0 },
    ],
  ])('%s', (_, info, view) => {
    expect(userOf(info)).toEqual(view)
  })
})

describe('playingOf', () => {
  it.each<[string, unknown, number[]]>([
    [
      'games with ids',
      [
        { id: 1, name: 'a' },
        { id: '2', name: 'b' },
      ],
      [1, 2],
    ],
    ['entries that are not games dropped', [{ id: 3 }, null, 'x', { name: 'no id' }], [3]],
    ['no list', undefined, []],
    ['a list that is not one', { id: 1 }, []],
  ])('%s', (_, list, ids) => {
    expect(playingOf({ user: {}, list }).map((g) => Number(g.id))).toEqual(ids)
  })
})
