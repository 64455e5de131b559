// `npm run bench`: every figure in one run, each beside its reference measured in the same run.
import { benchSealing } from './sealing'

import type { BenchRow as Row } from './row'

type Bench = () => Promise<Row[]>

const benches: [string, Bench][] = [
  ['sealing', benchSealing],
  ['downloads', async () => (await import('./downloads')).benchDownloads()],
  ['home', async () => (await import('./home')).benchHome()],
]

const only = process.argv.slice(2)
const fmt = (n: number | undefined) => (n === undefined ? '' : n < 10 ? n.toFixed(3) : n.toFixed(1))

console.log('figure'.padEnd(58), 'value'.padStart(12), 'reference'.padStart(12), 'ratio'.padStart(7), ' goal')
for (const [name, bench] of benches) {
  if (only.length && !only.includes(name)) continue
  for (const r of await bench()) {
    console.log(
      `${r.name} (${r.unit})`.padEnd(58),
      fmt(r.value).padStart(12),
      fmt(r.reference).padStart(12),
      (r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}×`).padStart(7),
      '',
      r.goal ?? '',
    )
  }
}
