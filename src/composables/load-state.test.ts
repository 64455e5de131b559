import { describe, expect, it } from 'vitest'
import { listShows, reasonOf, type LoadPhase } from './load-state'

describe('what a list shows', () => {
  it.each<[LoadPhase, number, string]>([
    ['idle', 0, 'nothing'],
    ['loading', 0, 'nothing'],
    ['failed', 0, 'failed'],
    ['done', 0, 'empty'],
    ['idle', 2, 'rows'],
    ['loading', 3, 'rows'],
    ['done', 1, 'rows'],
    ['failed', 4, 'rows+failed'],
  ])('%s with %i rows: %s', (phase, rows, shows) => {
    expect(listShows(phase, rows)).toBe(shows)
  })

  it.each<[unknown, string]>([
    [{ ok: false, reason: '网络异常' }, '网络异常'],
    [{ ok: false }, ''],
    [undefined, ''],
    ['网络异常', ''],
  ])('reason of %j: %j', (end, reason) => {
    expect(reasonOf(end)).toBe(reason)
  })
})
