// `npm run bench`: every figure in one run, each beside its reference measured in the same run.
import { benchSealing } from './sealing'

import type { BenchRow as Row } from './row'

type Bench = () => Promise<Row[]>

const benches: [string, Bench][] = [
  ['sealing', benchSealing],
  ['downloads', async () => (await import('./downloads')).benchDownloads()],
  ['home', async () => (await import('./home')).benchHome()],
  ['fling', async () => (await import('./fling')).benchFling()],
  ['lighthouse', async () => (await import('./lighthouse')).benchLighthouse()],
]

const only = process.argv.slice(2)
const fmt = (n: number | undefined) => (n === undefined ? '' : n < 10 ? n.toFixed(3) : n.toFixed(1))

const range = (s: [number, number] | undefined) => (s ? `${fmt(s[0])}–${fmt(s[1])}` : '')

console.log(
  'figure'.padEnd(58),
  'value'.padStart(12),
  'min–max'.padStart(15),
  'reference'.padStart(12),
  'min–max'.padStart(15),
  'ratio'.padStart(7),
  ' goal',
)
for (const [name, bench] of benches) {
  if (only.length && !only.includes(name)) continue
  for (const r of await bench()) {
    console.log(
      `${r.name} (${r.unit})`.padEnd(58),
      fmt(r.value).padStart(12),
      range(r.spread).padStart(15),
      fmt(r.reference).padStart(12),
      range(r.referenceSpread).padStart(15),
      (r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}×`).padStart(7),
      '',
      // Every figure stands beside a reference or says it is information.
      r.goal ?? (r.reference === undefined ? 'information' : ''),
    )
  }
}
