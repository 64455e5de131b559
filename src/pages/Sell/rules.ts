// The sell form's proceeds, computed exactly on scaled integers: a 5 % fee with a 5-yuan minimum,
// never below 0, one yuan being 1000 platform coins.

export const MAX_SCREENSHOTS = 5

export interface Proceeds {
  /** Yuan, as a plain decimal text with as many decimals as it needs ("7.5", "95", "117.2775"). */
  yuan: string
  /** Platform coins, the same way ("7500", "117277.5"). */
  coins: string
}

const DECIMAL = /^\s*\+?(\d*)(?:\.(\d*))?\s*$/

/** The typed price as an integer and its count of decimals; empty, negative or non-numeric text is 0. */
function scaled(price: string): { units: bigint; scale: number } {
  const m = DECIMAL.exec(price)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return { units: 0n, scale: 0 }
  const frac = m[2] ?? ''
  return { units: BigInt((m[1] || '0') + frac), scale: frac.length }
}

/** `units` × 10^-scale as a plain decimal text without trailing zeros. */
function decimalText(units: bigint, scale: number): string {
  if (scale <= 0) return (units * 10n ** BigInt(-scale)).toString()
  const digits = units.toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, -scale)
  const frac = digits.slice(-scale).replace(/0+$/, '')
  return frac ? `${whole}.${frac}` : whole
}

export function proceedsOf(price: string): Proceeds {
  const { units, scale } = scaled(price)
  // Two more decimals hold 5 % of the price exactly.
  const s = scale + 2
  const p = units * 100n
  const minimumFee = 5n * 10n ** BigInt(s)
  const percentFee = units * 5n
  const fee = percentFee > minimumFee ? percentFee : minimumFee
  const net = p > fee ? p - fee : 0n
  return { yuan: decimalText(net, s), coins: decimalText(net, s - 3) }
}

/** The line under the price field. */
export function proceedsLine(price: string): string {
  const { yuan, coins } = proceedsOf(price)
  return `*手续费5%(最少5元),售出可得${yuan}元(${coins}平台币)`
}

/** How many more screenshots the picker may give. */
export const roomFor = (chosen: number): number => Math.max(0, MAX_SCREENSHOTS - chosen)
