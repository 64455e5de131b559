// Base64 (RFC 4648 section 4) over byte texts: one character, code 0-255, per byte.

const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='

const ENC = new Uint8Array(64)
const DEC = new Int8Array(128).fill(-1)
for (let i = 0; i < 64; i++) {
  ENC[i] = CHARS.charCodeAt(i)
  DEC[ENC[i]] = i
}
const PAD = 61 // '='

// ASCII bytes go through the native decoder; others through String.fromCharCode, in slices
// because apply takes its arguments on the stack.
const ascii = new TextDecoder()
const CHUNK = 0x2000

/** The text whose character codes are the given bytes. */
export function latin1FromBytes(bytes: Uint8Array, start = 0, end = bytes.length): string {
  let i = start
  while (i < end && bytes[i] < 0x80) i++
  if (i === end) return ascii.decode(bytes.subarray(start, end))
  const parts: string[] = []
  for (i = start; i < end; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, Math.min(i + CHUNK, end)) as never))
  }
  return parts.join('')
}

/** Base64 of `bytes`; with `pad` false the "=" padding is left off. */
export function encodeBytes(bytes: Uint8Array, pad = true): string {
  const n = bytes.length
  const whole = n - (n % 3)
  const rest = n - whole
  const out = new Uint8Array(((n + 2) / 3) << 2)
  let p = 0
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out[p++] = ENC[v >>> 18]
    out[p++] = ENC[(v >>> 12) & 63]
    out[p++] = ENC[(v >>> 6) & 63]
    out[p++] = ENC[v & 63]
  }
  if (rest === 1) {
    const v = bytes[whole]
    out[p++] = ENC[v >>> 2]
    out[p++] = ENC[(v & 3) << 4]
    if (pad) {
      out[p++] = PAD
      out[p++] = PAD
    }
  } else if (rest === 2) {
    const v = (bytes[whole] << 8) | bytes[whole + 1]
    out[p++] = ENC[v >>> 10]
    out[p++] = ENC[(v >>> 4) & 63]
    out[p++] = ENC[(v & 15) << 2]
    if (pad) out[p++] = PAD
  }
  return ascii.decode(out.subarray(0, p))
}

/** The bytes that `text` stands for, with the same failures as `Base64.decode`. */
export function decodeBytes(text: string): Uint8Array {
  let end = text.length
  while (end > 0 && text.charCodeAt(end - 1) === PAD) end--
  if (end % 4 === 1) throw new Error('decode error')
  const out = new Uint8Array(Math.floor((end * 3) / 4))
  let p = 0
  let acc = 0
  let bits = 0
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i)
    const v = c < 128 ? DEC[c] : -1
    if (v < 0) continue
    acc = ((acc << 6) | v) & 0xffffff
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[p++] = acc >>> bits
    }
  }
  return p === out.length ? out : out.subarray(0, p)
}

export class Base64 {
  readonly chars = CHARS

  /** Standard padded Base64 of a byte text; a character above code 255 throws "encode error". */
  encode(text: string): string {
    const n = text.length
    const bytes = new Uint8Array(n)
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i)
      if (c > 255) throw new Error('encode error')
      bytes[i] = c
    }
    return encodeBytes(bytes)
  }

  /** Byte text of a Base64 text; padding optional, characters outside the alphabet skipped. */
  decode(text: string): string {
    return latin1FromBytes(decodeBytes(text))
  }
}
