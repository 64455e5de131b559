import { describe, expect, it } from 'vitest'
import {
  acceptPage,
  emptyPages,
  failPage,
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

  it('asks a failed page again before the one after it', () => {
    let [s, t] = startOver(emptyPages<number>())
    s = acceptPage(s, t, [1])
    ;[s, t] = nextPage(s)
    s = failPage(s, t)
    ;[s, t] = nextPage(s)
    expect(t.page).toBe(2)
    s = acceptPage(s, t, [2])
    ;[s, t] = nextPage(s)
    expect(t.page).toBe(3)
    s = acceptPage(s, t, [3])
    expect(flat(s)).toEqual([1, 2, 3])
  })

  it('starting over empties, resets the counter and drops replies and failures of the earlier start', () => {
    let [s, old] = startOver(emptyPages<number>())
    ;[s, old] = nextPage(acceptPage(s, old, [1]))
    const [fresh, t] = startOver(s)
    expect(fresh.chunks).toEqual([])
    expect(t.page).toBe(1)
    s = acceptPage(fresh, old, [99])
    s = failPage(s, old)
    expect(s.failed).toBeNull()
    s = acceptPage(s, t, [7])
    expect(flat(s)).toEqual([7])
  })

  it.each([
    ['rows', [5, 6], [5, 6]],
    ['no rows', [], []],
  ])('a start that keeps the rows shows the old ones until its first reply (%s)', (_n, reply, want) => {
    let [s, t] = startOver(emptyPages<number>(), 0)
    s = acceptPage(s, t, [1, 2])
    ;[s, t] = startOver(s, 0, true)
    expect(flat(s)).toEqual([1, 2])
    expect(flat(acceptPage(s, t, reply))).toEqual(want)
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
})

describe('usePagedList', () => {
  function setup() {
    const asked: { page: number; done: (rows: number[]) => boolean; end: () => void }[] = []
    const l = usePagedList<number>({
      fetch: (page, done) => new Promise<void>((end) => asked.push({ page, done, end })),
    })
    const answer = async (i: number, rows?: number[]) => {
      if (rows) asked[i].done(rows)
      asked[i].end()
      await Promise.resolve()
      await Promise.resolve()
    }
    return { l, asked, answer, rows: () => flat(l.list.value) }
  }

  it('a reply to an earlier start neither adds rows nor marks the new start as answered', async () => {
    const { l, asked, answer, rows } = setup()
    void l.restart()
    await answer(0, [1])
    void l.more()
    void l.restart()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    expect(asked[1].done([9])).toBe(false)
    await answer(1)
    expect(rows()).toEqual([])
    expect(l.loaded.value).toBe(false)
    expect(l.loading.value).toBe(true)
    await answer(2, [])
    expect(l.loaded.value).toBe(true)
    expect(l.loading.value).toBe(false)
  })

  it('asks nothing more while a page is on its way, and asks a failed page again', async () => {
    const { l, asked, answer, rows } = setup()
    void l.restart()
    void l.more()
    expect(asked).toHaveLength(1)
    await answer(0)
    expect(l.list.value.failed).toBe(1)
    expect(l.loading.value).toBe(false)
    void l.retry()
    await answer(1, [1, 2])
    void l.retry()
    void l.more()
    await answer(2)
    void l.more()
    await answer(3, [3])
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 2])
    expect(rows()).toEqual([1, 2, 3])
  })

  it('a handler that throws counts as a failed page', async () => {
    const l = usePagedList<number>({
      fetch: (_p, done) => Promise.resolve().then(() => done([1]) && Promise.reject(new Error('boom'))),
    })
    expect(await l.restart()).toBe(true)
    const bad = usePagedList<number>({ fetch: () => Promise.reject(new Error('boom')) })
    expect(await bad.restart()).toBe(false)
    expect(bad.list.value.failed).toBe(1)
    expect(bad.loading.value).toBe(false)
  })

  it('shows nothing, then a failed first page with its reason, rows with a failed later page, or empty', async () => {
    const ends: ((e: { ok: boolean; reason: string }) => void)[] = []
    const rows: (number[] | null)[] = [null, [1, 2], null, [3], []]
    let n = 0
    const l = usePagedList<number>({
      fetch: (_page, done) =>
        new Promise((end) => {
          const r = rows[n++]
          ends.push((e) => {
            if (r) done(r)
            end(e)
          })
        }),
    })
    const step = async (p: Promise<boolean>, e: { ok: boolean; reason: string }) => {
      ends[ends.length - 1](e)
      await p
    }
    const shows = () => [l.shows.value, l.reason.value]
    expect(shows()).toEqual(['nothing', ''])
    const p1 = l.restart()
    expect(shows()).toEqual(['nothing', ''])
    await step(p1, { ok: false, reason: '网络异常' })
    expect(shows()).toEqual(['failed', '网络异常'])
    await step(l.retry(), { ok: true, reason: '' })
    expect(shows()).toEqual(['rows', ''])
    await step(l.more(), { ok: false, reason: 'Internal Server Error' })
    expect(shows()).toEqual(['rows+failed', 'Internal Server Error'])
    await step(l.retry(), { ok: true, reason: '' })
    expect(shows()).toEqual(['rows', ''])
    expect(l.rows.value).toEqual([1, 2, 3])
    await step(l.restart(), { ok: true, reason: '' })
    expect(shows()).toEqual(['empty', ''])
  })
})
