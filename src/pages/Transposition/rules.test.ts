import { describe, expect, it } from 'vitest'
import { openedForTarget, transferRefusal } from './rules'

describe('transfer checks', () => {
  it.each([
    ['', -1, -1, -1, '目录账号不能为空'],
    ['', 0, 0, 0, '目录账号不能为空'],
    ['bob', -1, 0, 0, '请选择目标游戏'],
    ['bob', 0, -1, 0, '请选择目标区服'],
    ['bob', 0, 0, -1, '请选择目标权限'],
    ['bob', 0, 0, 0, null],
  ])(
    'account "%s", game %i, server %i, tier %i: %s',
    (new_username, gameIndex, serverIndex, permissionIndex, want) => {
      expect(transferRefusal({ new_username, gameIndex, serverIndex, permissionIndex })).toBe(want)
    },
  )
})

describe('tier opened for the target', () => {
  it.each([
    [68, 68, true],
    [68, 30, true],
    [68, '68.00', true],
    [68, 128, false],
    [0, 30, false],
    [68, 'x', false],
  ])('held %i, price %s: %s', (held, price, want) => expect(openedForTarget(held, price)).toBe(want))
})
