/*
 * Holds the seeded catalogue to its own labels: the ending of a game's name must agree with its
 * edition type and its discount.
 */
import { describe, expect, it } from 'vitest'
import { EDITIONS, seedGames } from './games'

/**
 * Takes full-width and ASCII brackets alike, as the catalogue uses both; '' when the name has no
 * label.
 */
const suffixOf = (name: string) => /[（(]([^）)]+)[）)]$/.exec(name)?.[1] ?? ''

describe('seeded games', () => {
  const games = seedGames(Date.UTC(2026, 11, 23, 8))

  it.each(EDITIONS.filter((e) => e.tid !== 8))(
    'edition $tid games are labelled "$title", none other',
    ({ tid, title }) => {
      const labelled = games.filter((g) => suffixOf(g.name) === title)
      expect(labelled.length).toBeGreaterThan(0)
      expect(games.filter((g) => g.edition_type === tid).map((g) => g.name)).toEqual(
        labelled.map((g) => g.name),
      )
    },
  )

  it('a discount edition label names the discount itself; other games carry no label', () => {
    for (const g of games) {
      const label = suffixOf(g.name)
      // '0.05折版' must go with a discount of 0.05; 'GM版' and 'BT版' don't match and skip the check.
      const m = /^([\d.]+)折版$/.exec(label)
      if (m) expect(g.discount).toBe(Number(m[1]))
      if (g.edition_type === 8) expect(label).toBe('')
    }
  })
})
