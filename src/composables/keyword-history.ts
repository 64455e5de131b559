// The recent-keyword lists of the game search and the trade/bill searches: newest first, at most ten.

export const KEYWORD_HISTORY_LIMIT = 10

/** The history as read from the store: a list of texts, or empty when the key holds anything else. */
export function readKeywordHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

/** After a successful search: the keyword moves (or is put) first; beyond the limit the oldest goes. */
export function pushKeyword(
  history: readonly string[],
  keyword: string,
  limit = KEYWORD_HISTORY_LIMIT,
): string[] {
  const next = [keyword, ...history.filter((k) => k !== keyword)]
  return next.length > limit ? next.slice(0, limit) : next
}

/** The history without the entry at `index` (unchanged when there is none). */
export function removeKeywordAt(history: readonly string[], index: number): string[] {
  return history.filter((_, i) => i !== index)
}
