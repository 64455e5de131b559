// The one reader of stored values (the app's keys and the device simulator's records): whatever a store
// holds, written by an older build, another page or by hand, reads as a value of the expected shape or
// as absent, and never throws.

/** Gives the value in the expected shape, or undefined when it does not have it. */
export type Shape<T> = (v: unknown) => T | undefined

/** Deeper values are refused: walking or printing them would overflow the stack. */
const MAX_STORED_DEPTH = 32

function withinDepth(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!
    if (v === null || typeof v !== 'object') continue
    if (depth >= max) return false
    for (const child of Object.values(v)) stack.push([child, depth + 1])
  }
  return true
}

/** The stored text as a value of `shape`: JSON when it parses, otherwise the text as it stands. */
export function parseStored<T>(raw: unknown, shape: Shape<T>): T | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    v = raw
  }
  if (!withinDepth(v, MAX_STORED_DEPTH)) return undefined
  try {
    return shape(v)
  } catch {
    return undefined
  }
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

export const asRecord: Shape<Record<string, unknown>> = (v) => (isRecord(v) ? v : undefined)

export const asList: Shape<unknown[]> = (v) => (Array.isArray(v) ? v : undefined)

/** A text; a finite number stands for its text (older builds stored some texts bare). */
export const asText: Shape<string> = (v) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined

/** A list of texts; entries that are not texts are dropped. */
export const asTexts: Shape<string[]> = (v) =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined

/** One of the given values exactly. */
export const oneOf =
  <T>(...allowed: readonly T[]): Shape<T> =>
  (v) =>
    allowed.includes(v as T) ? (v as T) : undefined

/** The first shape that accepts the value. */
export const either =
  <A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> =>
  (v) =>
    a(v) ?? b(v)
