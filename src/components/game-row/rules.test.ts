import { describe, expect, it } from 'vitest'
import { gameName, gameSuffix } from '@/services/names'
import { discountBadge, gameRowView, rowLabel, serverLine } from './rules'

const split = { GetGameName: gameName, GetGameSuffix: gameSuffix }

describe('game row rules', () => {
  it.each([
    [0.1, '0.1折'],
    [9.9, '9.9折'],
    [0, '0折'],
    ['0', '0折'],
    [9.99, '9.99折'],
    [10, ''],
    ['10', ''],
    ['abc', ''],
    [12, ''],
    ['0.05', '0.05折'],
    [undefined, ''],
    [null, ''],
  ])('discount %s gives badge %j', (discount, badge) => {
    expect(discountBadge(discount as number)).toBe(badge)
  })

  it.each([
    // name, server line offered, name shown, chip, second line
    ['星河战纪（0.1折版）', 'S1区:12-23 10:00', '星河战纪', '0.1折版', ''],
    ['三国群英传说(BT版)', 'S1区:12-23 10:00', '三国群英传说', 'BT版', ''],
    ['剑影江湖', 'S1区:12-23 10:00', '剑影江湖', '', 'S1区:12-23 10:00'],
    ['萌宠大冒险', '', '萌宠大冒险', '', ''],
  ])('%s: chip or second line, never both', (name, second, shown, chip, line) => {
    const v = gameRowView({ id: 1, name, discount: 10 }, split, second)
    expect([v.name, v.suffix, v.second]).toEqual([shown, chip, line])
  })

  it('keeps the tags in order and drops empty ones', () => {
    const v = gameRowView({ id: 1, name: 'x', tags: [{ name: '仙侠' }, { name: '' }, { name: 'GM' }] }, split)
    expect(v.tags).toEqual(['仙侠', 'GM'])
    expect(gameRowView({ id: 1, name: 'x', tags: null }, split).tags).toEqual([])
  })

  it.each([
    [{ name: 'S3区', time: '12-23 10:00' }, 'S3区:12-23 10:00'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('server %j gives the line %j', (server, line) => {
    expect(serverLine(server)).toBe(line)
  })

  it.each([
    // name, discount, second line, tags, what a reader hears
    ['剑影江湖', 9.9, 'S8区:01-05 23:00', ['武侠'], '剑影江湖 S8区:01-05 23:00 武侠 9.9折'],
    ['星河战纪（0.01折版）', 0.01, 'S1区:12-23 10:00', [], '星河战纪 0.01折版 0.01折'],
    ['萌宠大冒险', 10, '', [], '萌宠大冒险'],
    ['', undefined, '', [], ''],
  ])('%s is read name first, discount last', (name, discount, second, tags, label) => {
    const v = gameRowView({ id: 1, name, discount, tags: tags.map((t) => ({ name: t })) }, split, second)
    expect(rowLabel(v)).toBe(label)
  })
})
