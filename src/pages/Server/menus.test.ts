/*
 * Checks that each edition label leads to its own edition_type in the request, and that a day's
 * index is sent one higher, so day 2 becomes type 3.
 */
import { describe, expect, it } from 'vitest'
import { EDITION_MENU, serverListParams } from './menus'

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
})
