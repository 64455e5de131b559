import { describe, expect, it } from 'vitest'
import {
  acceptPage,
  emptyPages,
  nextPage,
  rowCount,
  startOver,
  usePagedList,
  type PagedState,
} from './paged-list'

const flat = (s: PagedState<number>) => s.chunks.flatMap((c) => c.rows)

describe('paged list', () => {
  it('appends page after page and keeps asking after the last one', () => {
    let s = emptyPages<number>()
    let t
    ;[s, t] = startOver(s)
    s = acceptPage(s, t, [1, 2])
    ;[s, t] = nextPage(s)
    s = acceptPage(s, t, [3])
    ;[s, t] = nextPage(s)
    s = acceptPage(s, t, [])
    ;[s, t] = nextPage(s)
    expect(t.page).toBe(4)
    s = acceptPage(s, t, [])
    expect(flat(s)).toEqual([1, 2, 3])
    expect(rowCount(s)).toBe(3)
  })

  it('keeps the raised counter after a failed page', () => {
    let [s, t] = startOver(emptyPages<number>())
    s = acceptPage(s, t, [1])
    ;[s] = nextPage(s) // page 2 fails: nothing accepted
    ;[s, t] = nextPage(s)
    expect(t.page).toBe(3)
    s = acceptPage(s, t, [3])
    expect(flat(s)).toEqual([1, 3])
  })

  it('starting over empties, resets the counter and drops replies to the earlier start', () => {
    let [s, old] = startOver(emptyPages<number>())
    ;[s, old] = nextPage(acceptPage(s, old, [1]))
    const [fresh, t] = startOver(s)
    expect(fresh.chunks).toEqual([])
    expect(t.page).toBe(1)
    s = acceptPage(fresh, old, [99])
    s = acceptPage(s, t, [7])
    expect(flat(s)).toEqual([7])
  })

  it('puts pages in page order when replies cross, under keys that do not change', () => {
    const [s0, t1] = startOver(emptyPages<number>())
    const [s1, t2] = nextPage(s0)
    const [s2, t3] = nextPage(s1)
    let s = acceptPage(s2, t3, [3])
    s = acceptPage(s, t1, [1])
    const kept = s.chunks
    s = acceptPage(s, t2, [2])
    expect(flat(s)).toEqual([1, 2, 3])
    expect(s.chunks[0]).toBe(kept[0])
    expect(s.chunks.map((c) => c.key)).toEqual(['1-1', '1-2', '1-3'])
  })

  it.each([null, undefined, {}, 'x'])('a reply of %j adds nothing', (info) => {
    const [s, t] = startOver(emptyPages<number>())
    expect(acceptPage(s, t, info)).toBe(s)
  })
})

describe('usePagedList', () => {
  function setup() {
    const asked: { page: number; done: (info: unknown) => void }[] = []
    const l = usePagedList<number>({ fetch: (page, done) => asked.push({ page, done }) })
    return { l, asked, rows: () => flat(l.list.value) }
  }

  it('a reply to an earlier start neither adds rows nor marks the new start as answered', () => {
    const { l, asked, rows } = setup()
    l.restart()
    l.more()
    l.restart()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    asked[1].done([9])
    asked[0].done([8])
    expect(rows()).toEqual([])
    expect(l.loaded.value).toBe(false)
    asked[2].done([])
    expect(l.loaded.value).toBe(true)
  })
})
