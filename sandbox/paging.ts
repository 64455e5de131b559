// The one way the sandbox cuts a list into the page a call asks for (`page`, `limit`).
import type { Params } from './types'

export interface PageRule {
  /** The number of the first page: the platform counts from 0 in some lists and from 1 in others. */
  first: 0 | 1
  /** The page size when `limit` is absent or not a whole number above 0. */
  limit: number
}

/** The largest page any list gives. */
export const MOST_PER_PAGE = 100

const whole = (v: unknown): number | null => {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
  return Number.isFinite(n) ? Math.floor(n) : null
}

/** The page of `items` that `p.page` and `p.limit` name; a page before the first is the first. */
export function pageOf<T>(items: readonly T[], p: Params, rule: PageRule): T[] {
  const asked = whole(p.limit)
  const limit = asked !== null && asked > 0 ? Math.min(asked, MOST_PER_PAGE) : rule.limit
  const page = Math.max(rule.first, whole(p.page) ?? rule.first)
  const start = (page - rule.first) * limit
  return items.slice(start, start + limit)
}
