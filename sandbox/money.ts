// Money in the sandbox is whole cents; these are its only ways in and out of yuan text.

function parts(cents: number): { sign: string; whole: number; rest: number } {
  const a = Math.abs(cents)
  // The sign is taken apart first, so -50 cents keeps its minus ("-0.50") and no "-1.-50" appears.
  return { sign: cents < 0 ? '-' : '', whole: Math.floor(a / 100), rest: a % 100 }
}

/** Whole cents as the platform shows yuan: "30" for whole amounts, "10.50" otherwise. */
export function yuanText(cents: number): string {
  const { sign, whole, rest } = parts(cents)
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, '0')}`
}

/** Whole cents with two decimals always: "5.00", "10.50", "-0.50". */
export function yuanFixed(cents: number): string {
  const { sign, whole, rest } = parts(cents)
  return `${sign}${whole}.${String(rest).padStart(2, '0')}`
}

/** A yuan amount (number or text) as whole cents, or null when it is not an exact amount of money. */
export function centsOf(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
