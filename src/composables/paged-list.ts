// A list loaded a page at a time, kept as one chunk per page so a new page never re-renders the rows
// already shown. One helper for every paged list: replies to an earlier start are dropped, and a page
// that failed is asked again before any further page.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { listShows, reasonOf, type ListShows, type LoadPhase } from './load-state'

export interface PageChunk<T> {
  /** Stable across the list's life: the start it belongs to and its page number. */
  readonly key: string
  readonly generation: number
  readonly page: number
  readonly rows: readonly T[]
}

export interface PagedState<T> {
  /** The page counter: the last page asked for. */
  readonly page: number
  /** Raised by each start-over; replies to an earlier start are dropped. */
  readonly generation: number
  readonly chunks: readonly PageChunk<T>[]
  /** A page of this start that failed: the next page asked is this one again. */
  readonly failed: number | null
}

export interface PageTicket {
  readonly page: number
  readonly generation: number
}

export function emptyPages<T>(first = 1): PagedState<T> {
  return { page: first, generation: 0, chunks: [], failed: null }
}

/** Another category, sort or menu: the counter goes back to `first`. The rows shown stay until the new
 * start's first reply when `keep` is set, else the list empties at once. */
export function startOver<T>(s: PagedState<T>, first = 1, keep = false): [PagedState<T>, PageTicket] {
  const next = { page: first, generation: s.generation + 1, chunks: keep ? s.chunks : [], failed: null }
  return [next, { page: first, generation: next.generation }]
}

/** Reaching the bottom: the failed page again if one failed, else the counter goes up by one. */
export function nextPage<T>(s: PagedState<T>): [PagedState<T>, PageTicket] {
  if (s.failed !== null)
    return [
      { ...s, failed: null },
      { page: s.failed, generation: s.generation },
    ]
  const next = { ...s, page: s.page + 1 }
  return [next, { page: next.page, generation: next.generation }]
}

/** A page's rows, put in page order; rows of an earlier start go; a stale reply is dropped. */
export function acceptPage<T>(s: PagedState<T>, t: PageTicket, rows: readonly T[]): PagedState<T> {
  if (t.generation !== s.generation) return s
  const own = s.chunks.filter((c) => c.generation === t.generation && c.page !== t.page)
  if (rows.length === 0) return own.length === s.chunks.length ? s : { ...s, chunks: own }
  const chunk: PageChunk<T> = {
    key: `${t.generation}-${t.page}`,
    generation: t.generation,
    page: t.page,
    rows,
  }
  const at = own.findIndex((c) => c.page > t.page)
  const chunks = at < 0 ? [...own, chunk] : [...own.slice(0, at), chunk, ...own.slice(at)]
  return { ...s, chunks }
}

/** A page of the current start failed: it is the one asked next. */
export function failPage<T>(s: PagedState<T>, t: PageTicket): PagedState<T> {
  return t.generation === s.generation ? { ...s, failed: t.page } : s
}

export function rowCount(s: PagedState<unknown>): number {
  return s.chunks.reduce((n, c) => n + c.rows.length, 0)
}

/** Where a paged list stands: a page on its way, a page of it failed, answered, or not asked yet. */
export function pagedPhase(s: PagedState<unknown>, loading: boolean, loaded: boolean): LoadPhase {
  if (loading) return 'loading'
  if (s.failed !== null) return 'failed'
  return loaded ? 'done' : 'idle'
}

export interface UsePagedListOptions<T> {
  /** Asks for one page; `done` gets the page's rows and says whether they were taken (false for a
   * reply to an earlier start). The promise settles once the call has ended (with `Http.Load`'s end,
   * whose reason is then shown); a call that ended without `done` failed. */
  fetch(page: number, done: (rows: readonly T[]) => boolean): Promise<unknown>
  /** The first page's number; default 1. */
  first?: number
}

export interface UsePagedListReturn<T> {
  list: ShallowRef<PagedState<T>>
  /** The first page of the current start has answered (so an empty list means no rows). */
  loaded: Ref<boolean>
  /** A page of the current start is on its way. */
  loading: Ref<boolean>
  /** Rows of the last page that answered, -1 before any. */
  lastCount: Ref<number>
  rows: ComputedRef<T[]>
  /** What the list shows: nothing yet, its first page's failure, its empty text, rows (and a failed
   * later page's retry row). */
  shows: ComputedRef<ListShows>
  /** Why the last page failed. */
  reason: Ref<string>
  /** Asks for the first page again; `keep` leaves the rows shown until it answers. Resolves true when
   * the page answered. */
  restart(opts?: { keep?: boolean }): Promise<boolean>
  /** The failed page again, or the page after the last one asked; nothing while a page is on its way. */
  more(): Promise<boolean>
  /** Asks a failed page again; nothing when none failed. */
  retry(): Promise<boolean>
}

/** The load/start-over/accept flow of a paged list; the caller says how a page is fetched. */
export function usePagedList<T>(opts: UsePagedListOptions<T>): UsePagedListReturn<T> {
  const first = opts.first ?? 1
  const list = shallowRef(emptyPages<T>(first))
  const loaded = ref(false)
  const loading = ref(false)
  const lastCount = ref(-1)
  const reason = ref('')

  async function load(t: PageTicket): Promise<boolean> {
    let answered = false
    let end: unknown
    loading.value = true
    try {
      end = await opts.fetch(t.page, (rows) => {
        if (t.generation !== list.value.generation) return false
        answered = true
        list.value = acceptPage(list.value, t, rows)
        lastCount.value = rows.length
        loaded.value = true
        return true
      })
    } catch {
      // The handler's error is Http's to report; here the page only counts as failed.
    } finally {
      if (t.generation === list.value.generation) {
        loading.value = false
        if (!answered) list.value = failPage(list.value, t)
        reason.value = answered ? '' : reasonOf(end)
      }
    }
    return answered
  }

  function restart(o: { keep?: boolean } = {}): Promise<boolean> {
    const [s, t] = startOver(list.value, first, o.keep === true)
    list.value = s
    if (!o.keep) {
      loaded.value = false
      lastCount.value = -1
    }
    return load(t)
  }

  function more(): Promise<boolean> {
    if (loading.value) return Promise.resolve(false)
    const [s, t] = nextPage(list.value)
    list.value = s
    return load(t)
  }

  function retry(): Promise<boolean> {
    if (list.value.failed === null) return Promise.resolve(false)
    return more()
  }

  const rows = computed(() => list.value.chunks.flatMap((c) => c.rows))
  const shows = computed(() =>
    listShows(pagedPhase(list.value, loading.value, loaded.value), rowCount(list.value)),
  )

  return { list, loaded, loading, lastCount, rows, shows, reason, restart, more, retry }
}
