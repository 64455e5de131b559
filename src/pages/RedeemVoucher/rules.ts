// The coupon badge shows the whole yuan only, cut from the amount's text so no rounding creeps in.

/** "10.50" -> "10", "5.99" -> "5"; a text that is not an amount shows "0". */
export function wholePart(amount: string): string {
  const m = /^\s*([+-]?)(\d+)(?:\.\d*)?\s*$/.exec(amount)
  if (!m) return '0'
  const digits = m[2]!.replace(/^0+(?=\d)/, '')
  return m[1] === '-' && digits !== '0' ? `-${digits}` : digits
}
