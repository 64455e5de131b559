// The settings screen's cache size text.

const KB = 1024
const MB = 1024 * 1024

/** n / unit cut (not rounded) to two decimals, without trailing zeros; exact, in whole hundredths. */
function cut2(n: number, unit: number): string {
  const hundredths = Math.floor((n * 100) / unit)
  const whole = Math.floor(hundredths / 100)
  const frac = hundredths % 100
  if (frac === 0) return String(whole)
  return frac % 10 === 0 ? `${whole}.${frac / 10}` : `${whole}.${String(frac).padStart(2, '0')}`
}

/** "512B", "1.5KB", "3M": bytes below 1 KB as they are, then KB, then M. */
export function cacheSizeText(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (b < KB) return `${b}B`
  if (b < MB) return `${cut2(b, KB)}KB`
  return `${cut2(b, MB)}M`
}
