import { describe, expect, it } from 'vitest'
import { MOST_PER_PAGE, pageOf } from './paging'

const items = Array.from({ length: 250 }, (_, i) => i)

describe('sandbox paging', () => {
  it.each([
    [{ first: 1, limit: 10 }, {}, 0, 10],
    [{ first: 1, limit: 10 }, { page: 1, limit: 5 }, 0, 5],
    [{ first: 1, limit: 10 }, { page: 2, limit: 5 }, 5, 5],
    [{ first: 1, limit: 10 }, { page: '3', limit: '4' }, 8, 4],
    [{ first: 1, limit: 10 }, { page: 0, limit: 5 }, 0, 5],
    [{ first: 1, limit: 10 }, { page: -4, limit: 5 }, 0, 5],
    [{ first: 0, limit: 100 }, { page: 0, limit: 5 }, 0, 5],
    [{ first: 0, limit: 100 }, { page: 1, limit: 5 }, 5, 5],
    [{ first: 0, limit: 100 }, { page: 'x', limit: 'y' }, 0, 100],
    [{ first: 0, limit: 100 }, { page: 1.7, limit: 2.9 }, 2, 2],
    [{ first: 0, limit: 1 }, { page: 2, limit: 0 }, 2, 1],
    [{ first: 0, limit: 1 }, { page: 0, limit: -3 }, 0, 1],
    [{ first: 1, limit: 10 }, { page: 1, limit: 1000 }, 0, MOST_PER_PAGE],
    [{ first: 1, limit: 10 }, { page: 3, limit: 100 }, 200, 50],
    [{ first: 1, limit: 10 }, { page: 99, limit: 10 }, 0, 0],
    [{ first: 1, limit: 10 }, { page: null, limit: '' }, 0, 10],
  ] as const)('%j with %j starts at %i and holds %i', (rule, p, start, count) => {
    const got = pageOf(items, p, rule)
    expect(got).toHaveLength(count)
    if (count > 0) expect(got[0]).toBe(start)
  })
})
