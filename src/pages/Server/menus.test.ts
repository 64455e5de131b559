import { describe, expect, it } from 'vitest'
import { EDITION_MENU, ReplyGate, serverListParams } from './menus'

describe('open-server menus', () => {
  it.each([
    ['GM版', 1],
    ['0.05折', 7],
    ['0.01折', 2],
    ['BT折', 4],
    ['买断版', 8],
  ])('%s asks with edition_type %i', (label, type) => {
    const entry = EDITION_MENU.find((e) => e.label === label)!
    expect(serverListParams({ day: 2, edition_type: entry.edition_type })).toEqual({
      page: 0,
      type: 3,
      edition_type: type,
      limit: 1,
    })
  })

  it.each([
    // issued: 0 = A, 1 = B, 2 = A again; A is on screen at the end
    ['in order', [0, 1, 2], [0, 2]],
    ['newest first', [2, 1, 0], [2]],
    ['B last', [0, 2, 1], [0, 2]],
    ['the first A last', [1, 2, 0], [2]],
  ])('replies %s: only those for the choice on screen, never an older one', (_, arrival, shown) => {
    const gate = new ReplyGate()
    const A = { day: 0, edition_type: 1 }
    const B = { day: 1, edition_type: 1 }
    const tickets = [gate.issue(A), gate.issue(B), gate.issue(A)]
    expect(arrival.filter((i) => gate.admit(tickets[i], A))).toEqual(shown)
  })
})
