// Replies shaped like a real one, bent in every way a platform could bend them: fields missing, of the
// wrong type or null, lists empty or huge, texts very long or odd (markup, right-to-left marks, lone
// surrogates, emoji), numbers huge, negative or fractional.
import fc from 'fast-check'

/** Markup that must reach the player as text: none of it may become an element or run. */
export const MARK_TAG = 'fz-mark'
const ODD_TEXTS = [
  `<${MARK_TAG}>标记</${MARK_TAG}>`,
  `<img src="x" onerror="globalThis.__fuzzRan=1">`,
  `<script>globalThis.__fuzzRan=1</script>`,
  `<a href="javascript:globalThis.__fuzzRan=1">点</a>`,
  '<b>粗</b>&amp;&lt;&#x3c;',
  '\u202Eمرحبا\u202C\u200F',
  '\uD800',
  'a\uDFFFb',
  '👨‍👩‍👧‍👦🏳️‍🌈🇨🇳',
  '\u0000\u0007\u001b[31m',
  '{{ 1+1 }}',
  '%s%d%n',
  ' ',
  '',
  '100%',
  'http://example.invalid/?a=1&b=<2>',
  '仙'.repeat(3000),
]
const ODD_NUMBERS = [
  0,
  -1,
  -0,
  1e308,
  -1e308,
  2 ** 53 + 2,
  -(2 ** 31),
  0.1,
  1e-9,
  7.300000000000001,
  99999999,
]

export const oddText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...ODD_TEXTS) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  {
    weight: 1,
    arbitrary: fc.string({
      unit: fc.constantFrom('<', '>', '&', '"', "'", '/', '\u202E', '\uD800', '😀', '仙', ' '),
      maxLength: 400,
    }),
  },
)

export const oddNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(...ODD_NUMBERS),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
)

const wrong: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  oddNumber,
  oddText,
  fc.constant([]),
  fc.constant({}),
  fc.constant([null, 1, 'x', [], {}]),
)

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Every key any entry of a list has, each with the first value seen, so one shape stands for all. */
function merged(items: unknown[]): unknown {
  const recs = items.filter(isRecord)
  if (recs.length === 0) return items[0]
  const out: Record<string, unknown> = {}
  for (const r of recs) for (const [k, v] of Object.entries(r)) if (!(k in out)) out[k] = v
  return out
}

/** Values shaped like `sample` (a real reply's part), bent at any depth. */
export function like(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (depth > 6) return fc.constant(sample)
  if (Array.isArray(sample)) {
    const entry = sample.length ? like(merged(sample), depth + 1) : wrong
    return fc.oneof(
      { weight: 5, arbitrary: fc.array(entry, { maxLength: 6 }) },
      { weight: 1, arbitrary: fc.constant([]) },
      // A long list of one bent entry: as many rows as a screen could meet, cheap to make.
      { weight: 1, arbitrary: entry.map((e) => Array.from({ length: 200 }, () => e)) },
      { weight: 1, arbitrary: wrong },
    )
  }
  if (isRecord(sample)) {
    const fields = Object.fromEntries(Object.entries(sample).map(([k, v]) => [k, like(v, depth + 1)]))
    return fc.oneof(
      { weight: 5, arbitrary: fc.record(fields) },
      { weight: 2, arbitrary: fc.record(fields, { requiredKeys: [] }) },
      { weight: 1, arbitrary: wrong },
    )
  }
  if (typeof sample === 'string')
    return fc.oneof(
      { weight: 2, arbitrary: fc.constant(sample) },
      { weight: 4, arbitrary: oddText },
      { weight: 1, arbitrary: wrong },
    )
  if (typeof sample === 'number')
    return fc.oneof(
      { weight: 2, arbitrary: fc.constant(sample) },
      { weight: 3, arbitrary: oddNumber },
      { weight: 1, arbitrary: oddNumber.map(String) },
      { weight: 1, arbitrary: wrong },
    )
  return fc.oneof({ weight: 2, arbitrary: fc.constant(sample) }, { weight: 1, arbitrary: wrong })
}

/** A whole reply: mostly a success whose `info` is bent, now and then a refusal with an odd `msg`. */
export function replyLike(sample: {
  status?: unknown
  msg?: unknown
  info?: unknown
}): fc.Arbitrary<unknown> {
  return fc.record({
    status: fc.oneof(
      { weight: 9, arbitrary: fc.constant(sample.status ?? 1) },
      { weight: 1, arbitrary: wrong },
    ),
    msg: fc.oneof(fc.constant(sample.msg ?? ''), oddText),
    info: like(sample.info),
  })
}
