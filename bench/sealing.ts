import { hash } from 'node:crypto'
import { pathToFileURL } from 'node:url'

import { AuthcodeCipher } from '../src/services/sealing'

export type { BenchRow } from './row'
import { median, round, spread, type BenchRow } from './row'

const KEY = 'vdr202612'
const PAYLOAD_LEN = 500
const GOAL_RATIO = 1.5

/** A request as the API client builds it: URI-encoded compact JSON, padded to exactly 500 characters. */
export function samplePayload(): string {
  const record = (note: string) => ({
    page: 2,
    limit: 20,
    game_id: 104857,
    keyword: '三国 策略 & more',
    sort: 'hot',
    username: 'player_0417',
    token: '9f2c1e7b5a8d4036b1e2f3a4c5d6e7f8',
    uid: 58213,
    note,
    terminal: 'android',
    channel_id: '1036',
  })
  const base = encodeURI(JSON.stringify(record(''))).length
  const text = encodeURI(JSON.stringify(record('x'.repeat(PAYLOAD_LEN - base))))
  if (text.length !== PAYLOAD_LEN) throw new Error(`sample payload is ${text.length} characters`)
  return text
}

// node:crypto's one-shot hash: the fastest plain MD5 Node offers.
const md5 = (text: string): string => hash('md5', text, 'hex')

/** The same sealing written plainly on node:crypto and Buffer, as the yardstick. */
export function referenceSeal(text: string, key: string, expiry = 0, nowMs = Date.now()): string {
  const k = md5(key)
  const keyA = md5(k.slice(0, 16))
  const keyB = md5(k.slice(16))
  const sec = Math.floor(nowMs / 1000)
  const tail = md5(`${(nowMs % 1000) / 1000} ${sec}`).slice(-4)
  const cipherKey = Buffer.from(keyA + md5(keyA + tail), 'latin1')
  const e = expiry ? String(expiry + sec) : '0'
  const field = e.length >= 10 ? e.slice(0, 10) : e.padStart(10, '0')
  const block = Buffer.from(field + md5(text + keyB).slice(0, 16) + text, 'latin1')
  const box = new Uint8Array(256)
  for (let i = 0; i < 256; i++) box[i] = i
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + box[i] + cipherKey[i & 63]) & 255
    const t = box[i]
    box[i] = box[j]
    box[j] = t
  }
  for (let n = 0, a = 0, j = 0; n < block.length; n++) {
    a = (a + 1) & 255
    j = (j + box[a]) & 255
    const t = box[a]
    box[a] = box[j]
    box[j] = t
    block[n] ^= box[(box[a] + box[j]) & 255]
  }
  return tail + block.toString('base64').replace(/=/g, '')
}

let sink = 0

/** Microseconds per call of `fn`, over batches until `ms` milliseconds have passed. */
function measure(fn: () => string, ms: number): number {
  let calls = 0
  const start = performance.now()
  let elapsed = 0
  while (elapsed < ms) {
    for (let i = 0; i < 200; i++) sink += fn().length
    calls += 200
    elapsed = performance.now() - start
  }
  return (elapsed * 1000) / calls
}

export async function benchSealing(): Promise<BenchRow[]> {
  const payload = samplePayload()
  const cipher = new AuthcodeCipher()

  // Both sides must produce the same sealing, or the comparison means nothing.
  const fixed = new AuthcodeCipher({ now: () => 1_766_000_000_123 })
  if (fixed.uc_authcode(payload, 'ENCODE', KEY) !== referenceSeal(payload, KEY, 0, 1_766_000_000_123)) {
    throw new Error('sealing and its reference disagree')
  }

  const ours = () => cipher.uc_authcode(payload, 'ENCODE', KEY, 0)
  const reference = () => referenceSeal(payload, KEY, 0)
  measure(ours, 300)
  measure(reference, 300)

  // Alternating rounds keep clock-speed drift from favouring either side.
  const oursRuns: number[] = []
  const refRuns: number[] = []
  for (let round = 0; round < 5; round++) {
    oursRuns.push(measure(ours, 300))
    refRuns.push(measure(reference, 300))
  }
  if (sink === 0) throw new Error('unreachable')

  const value = median(oursRuns)
  const ref = median(refRuns)
  return [
    {
      name: `seal one ${PAYLOAD_LEN}-byte request (uc_authcode ENCODE)`,
      value: round(value),
      unit: 'µs/call',
      reference: round(ref),
      ratio: round(value / ref),
      spread: spread(oursRuns, 1),
      referenceSpread: spread(refRuns, 1),
      goal: `≤ ${GOAL_RATIO}× node:crypto reference`,
    },
  ]
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void benchSealing().then((rows) => {
    for (const row of rows) {
      const verdict = (row.ratio ?? Infinity) <= GOAL_RATIO ? 'ok' : 'MISSED'
      console.log(
        `${row.name}: ${row.value} ${row.unit} (reference ${row.reference}, ratio ${row.ratio}; goal ${row.goal}: ${verdict})`,
      )
    }
  })
}
