/** One printed figure, beside its reference from the same run when it has one. */
export interface BenchRow {
  name: string
  value: number
  unit: string
  reference?: number
  ratio?: number
  goal?: string
  /** Lowest and highest of the runs whose median `value` is. */
  spread?: [number, number]
  /** The same for the reference. */
  referenceSpread?: [number, number]
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

export const round = (n: number, digits = 3) => Math.round(n * 10 ** digits) / 10 ** digits

/** Lowest and highest of `values`, rounded as the figure is. */
export const spread = (values: number[], digits = 3): [number, number] => [
  round(Math.min(...values), digits),
  round(Math.max(...values), digits),
]
