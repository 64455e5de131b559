// The coupon badge shows the whole yuan only, cut from the amount's text so no rounding creeps in.

/** "10.50" -> "10", "5.99" -> "5"; a text that is not an amount shows "0". */
export function wholePart(amount: string): string {
  const m = /^\s*([+-]?)(\d+)(?:\.\d*)?\s*$/.exec(amount)
  if (!m) return '0'
  const digits = m[2]!.replace(/^0+(?=\d)/, '')
  return m[1] === '-' && digits !== '0' ? `-${digits}` : digits
}

/** The gold coins of the stored user data record, as shown. */
export function goldOf(data: unknown): string {
  const user = data && typeof data === 'object' ? (data as { user?: unknown }).user : undefined
  const gold = user && typeof user === 'object' ? (user as { gold?: unknown }).gold : undefined
  return typeof gold === 'number' || typeof gold === 'string' ? String(gold) : '0'
}
