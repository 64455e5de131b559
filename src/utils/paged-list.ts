// A catalogue list loaded ten at a time on reaching the bottom, kept as one chunk per page so a new
// page never re-renders the rows already shown.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface PageChunk<T> {
  /** Stable across the list's life: the start it belongs to and its page number. */
  readonly key: string
  readonly page: number
  readonly rows: readonly T[]
}

export interface PagedState<T> {
  /** The page counter: the last page asked for. */
  readonly page: number
  /** Raised by each start-over; replies to an earlier start are dropped. */
  readonly generation: number
  readonly chunks: readonly PageChunk<T>[]
}

export interface PageTicket {
  readonly page: number
  readonly generation: number
}

export function emptyPages<T>(): PagedState<T> {
  return { page: 1, generation: 0, chunks: [] }
}

/** Another category or sort: the list empties and the counter goes back to 1. */
export function startOver<T>(s: PagedState<T>): [PagedState<T>, PageTicket] {
  const next = { page: 1, generation: s.generation + 1, chunks: [] }
  return [next, { page: 1, generation: next.generation }]
}

/** Reaching the bottom: the counter goes up by one, whatever became of the previous page. */
export function nextPage<T>(s: PagedState<T>): [PagedState<T>, PageTicket] {
  const next = { ...s, page: s.page + 1 }
  return [next, { page: next.page, generation: next.generation }]
}

/** A page's rows, put in page order; an empty page adds nothing, a stale one is dropped. */
export function acceptPage<T>(s: PagedState<T>, t: PageTicket, rows: unknown): PagedState<T> {
  if (t.generation !== s.generation || !Array.isArray(rows) || rows.length === 0) return s
  const chunk: PageChunk<T> = { key: `${t.generation}-${t.page}`, page: t.page, rows: rows as T[] }
  const at = s.chunks.findIndex((c) => c.page > t.page)
  const chunks = at < 0 ? [...s.chunks, chunk] : [...s.chunks.slice(0, at), chunk, ...s.chunks.slice(at)]
  return { ...s, chunks }
}

export function rowCount(s: PagedState<unknown>): number {
  return s.chunks.reduce((n, c) => n + c.rows.length, 0)
}

export interface UsePagedListOptions {
  /** Asks for one page; `done` gets the reply's rows (not called when the request fails). */
  fetch(page: number, done: (info: unknown) => void): void
}

export interface UsePagedListReturn<T> {
  list: ShallowRef<PagedState<T>>
  /** The first page of the current start has answered (so an empty list means no rows). */
  loaded: Ref<boolean>
  /** Empties the list and asks for page 1 again. */
  restart(): void
  /** Asks for the page after the last one asked for. */
  more(): void
}

/** The load/start-over/accept flow of a paged list; the caller says how a page is fetched. */
export function usePagedList<T>(opts: UsePagedListOptions): UsePagedListReturn<T> {
  const list = shallowRef(emptyPages<T>())
  const loaded = ref(false)

  function load(t: PageTicket): void {
    opts.fetch(t.page, (info) => {
      if (t.generation !== list.value.generation) return
      list.value = acceptPage(list.value, t, info)
      loaded.value = true
    })
  }

  function restart(): void {
    const [s, t] = startOver(list.value)
    list.value = s
    loaded.value = false
    load(t)
  }

  function more(): void {
    const [s, t] = nextPage(list.value)
    list.value = s
    load(t)
  }

  return { list, loaded, restart, more }
}
