/** One printed figure, beside its reference from the same run when it has one. */
export interface BenchRow {
  name: string
  value: number
  unit: string
  reference?: number
  ratio?: number
  goal?: string
}
