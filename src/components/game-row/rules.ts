// What a game row shows, as plain rules: the discount badge, the name/suffix split and the second line.

export interface GameRowEntry {
  id: number | string
  name?: string
  icon?: string
  /** Below 10 means discounted; may arrive as text. */
  discount?: number | string | null
  tags?: { name: string }[] | null
  [k: string]: unknown
}

export interface GameRowView {
  /** "0.1折", or '' for no badge. */
  badge: string
  name: string
  /** Edition label, shown as a chip when not empty. */
  suffix: string
  /** Accent second line, shown only when there is no suffix. */
  second: string
  tags: string[]
}

interface NameSplit {
  GetGameName(name: string | null | undefined): string
  GetGameSuffix(name: string | null | undefined): string
}

/** "N折" when the discount is a number below 10 (0 included: "0折"); nothing at 10 or above or when missing. */
export function discountBadge(discount: GameRowEntry['discount']): string {
  if (discount === null || discount === undefined || discount === '') return ''
  const n = Number(discount)
  if (!Number.isFinite(n) || n >= 10) return ''
  return `${n}折`
}

/** The second line of the popularity and hot lists: server name ":" time, when the entry has a server. */
export function serverLine(server: unknown): string {
  if (!server || typeof server !== 'object') return ''
  const s = server as { name?: unknown; time?: unknown }
  if (s.name === undefined && s.time === undefined) return ''
  return `${s.name ?? ''}:${s.time ?? ''}`
}

/** The row's content: a suffix chip wins over the second line; tags keep their order. */
export function gameRowView(entry: GameRowEntry, split: NameSplit, second = ''): GameRowView {
  const suffix = split.GetGameSuffix(entry.name)
  return {
    badge: discountBadge(entry.discount),
    name: split.GetGameName(entry.name),
    suffix,
    second: suffix ? '' : second,
    tags: (entry.tags ?? [])
      .map((t) => t?.name)
      .filter((t): t is string => typeof t === 'string' && t !== ''),
  }
}

/** What a reader says for a row that opens its game: the name first, the discount last, no empty parts. */
export function rowLabel(view: GameRowView): string {
  return [view.name, view.suffix || view.second, ...view.tags, view.badge].filter((t) => t !== '').join(' ')
}
