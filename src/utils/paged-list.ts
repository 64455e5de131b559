// A catalogue list loaded ten at a time on reaching the bottom, kept as one chunk per page so a new
// page never re-renders the rows already shown.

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
