// Tolerant readers for API replies. Each area reads its replies once through these, so a screen only
// ever sees the shapes it expects: a list entry that is not a record is dropped, a field of the wrong
// type reads as absent, and texts are texts.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a record, or an empty one. */
export function record(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** A text field: strings as they are, finite numbers as their decimal text, anything else absent. */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** `text`, with '' for absent. */
export function str(v: unknown): string {
  return text(v) ?? ''
}

/** A numeric field: finite numbers, or numeric texts ("12", " 3.5 "); anything else absent. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** An id as the API sends it (number or text), or undefined. */
export function id(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  return typeof v === 'string' ? v : undefined
}

/** The records of a list, each read by `each`; entries that are not records (or that `each` rejects
 * by returning undefined) are dropped. Anything but an array reads as an empty list. */
export function list<T>(v: unknown, each: (r: Rec, index: number) => T | undefined): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  v.forEach((item, i) => {
    if (!isRecord(item)) return
    const r = each(item, i)
    if (r !== undefined) out.push(r)
  })
  return out
}

/** A list of texts (numbers become their text; other entries are dropped). */
export function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return []
  const out: string[] = []
  for (const x of v) {
    const t = text(x)
    if (t !== undefined) out.push(t)
  }
  return out
}
