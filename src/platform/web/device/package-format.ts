// The simulated package file: a small text header the simulated installer reads, then deterministic
// filler. The sandbox generates the bytes from it and the browser parses it, so no Node-only APIs here.

export const PACKAGE_MAGIC = 'VDRPKG1\n'
/** Enough of a file's start to hold any header. */
export const HEADER_PROBE_BYTES = 512

export interface PackageHeader {
  packageName: string
  label: string
  /** Fingerprint of the certificate the package is signed with; unsigned packages have none. */
  signer?: string
  versionCode?: number
  versionName?: string
}

const encoder = new TextEncoder()

// Optional lines after the label, "name=value", each with the form its value must have.
const FIELDS = {
  signer: /^[0-9a-f]{16,64}$/,
  versionCode: /^\d{1,9}$/,
  versionName: /^[\w.-]{1,32}$/,
} as const

export function headerBytes(h: PackageHeader): Uint8Array {
  let text = `${PACKAGE_MAGIC}${h.packageName}\n${h.label}\n`
  for (const k of Object.keys(FIELDS) as (keyof typeof FIELDS)[])
    if (h[k] !== undefined) text += `${k}=${h[k]}\n`
  return encoder.encode(text)
}

/** Reads the header from a file's first bytes; null when the file is not a package. */
export function parseHeader(start: Uint8Array): PackageHeader | null {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(start.subarray(0, HEADER_PROBE_BYTES))
  if (!text.startsWith(PACKAGE_MAGIC)) return null
  const [packageName, label, ...rest] = text.slice(PACKAGE_MAGIC.length).split('\n')
  if (!packageName || !/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(packageName)) return null
  const h: PackageHeader = { packageName, label: label || packageName }
  // The header ends at the first line that is not one of its fields (the filler follows).
  for (const line of rest) {
    const eq = line.indexOf('=')
    const k = line.slice(0, eq) as keyof typeof FIELDS
    const v = line.slice(eq + 1)
    if (eq < 0 || !Object.hasOwn(FIELDS, k) || !FIELDS[k].test(v)) break
    if (k === 'versionCode') h.versionCode = Number(v)
    else h[k] = v
  }
  return h
}

/** The filler repeats a seeded 1 MiB pattern, varied per MiB, so any byte range is cheap to make. */
export const BLOCK = 1 << 20

function seedOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0 || 1
}

/** The seeded 1 MiB base pattern of one package (xorshift32). */
export function basePattern(seed: string): Uint32Array {
  const out = new Uint32Array(BLOCK / 4)
  let x = seedOf(seed)
  for (let i = 0; i < out.length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x >>> 0
  }
  return out
}

/** Block `index` of a package (header included); `base` is basePattern(seed), computed once by the caller. */
export function packageBlock(base: Uint32Array, header: Uint8Array, size: number, index: number): Uint8Array {
  const start = index * BLOCK
  const len = Math.max(0, Math.min(BLOCK, size - start))
  const words = new Uint32Array(BLOCK / 4)
  const vary = Math.imul(index + 1, 0x9e3779b1) >>> 0
  for (let i = 0; i < words.length; i++) words[i] = base[i] ^ vary
  const bytes = new Uint8Array(words.buffer, 0, len)
  if (index === 0) bytes.set(header.subarray(0, Math.min(header.length, len)))
  return bytes
}

/** Bytes [from, to) of a package file, block by block, for a streaming reply. */
export function* packageRange(
  seed: string,
  header: Uint8Array,
  size: number,
  from = 0,
  to = size,
): Generator<Uint8Array> {
  const base = basePattern(seed)
  for (let b = Math.floor(from / BLOCK); b * BLOCK < to; b++) {
    const block = packageBlock(base, header, size, b)
    const s = Math.max(0, from - b * BLOCK)
    const e = Math.min(block.length, to - b * BLOCK)
    yield block.subarray(s, e)
  }
}
