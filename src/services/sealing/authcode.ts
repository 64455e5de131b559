import { Base64, decodeBytes, encodeBytes, latin1FromBytes } from './base64'
import { Md5 } from './md5'

export type SealDirection = 'ENCODE' | 'DECODE'

export interface AuthcodeCipherOptions {
  /** Clock in milliseconds since the Unix epoch; Date.now by default. */
  now?: () => number
}

const box = new Int32Array(256)

/** RC4 (ARCFOUR): XORs `data` with the keystream of `key` into `out`, which may be `data` itself. */
export function rc4(
  key: ArrayLike<number>,
  data: Uint8Array,
  out: Uint8Array = new Uint8Array(data.length),
): Uint8Array {
  const klen = key.length
  if (klen === 0) throw new RangeError('rc4 key is empty')
  for (let i = 0; i < 256; i++) box[i] = i
  for (let i = 0, j = 0; i < 256; i++) {
    const t = box[i]
    j = (j + t + key[i % klen]) & 255
    box[i] = box[j]
    box[j] = t
  }
  const n = data.length
  for (let i = 0, a = 0, j = 0; i < n; i++) {
    a = (a + 1) & 255
    const t = box[a]
    j = (j + t) & 255
    const u = box[j]
    box[a] = u
    box[j] = t
    out[i] = data[i] ^ box[(t + u) & 255]
  }
  return out
}

const EXPIRY_LEN = 10
const CHECK_LEN = 16
const HEAD_LEN = EXPIRY_LEN + CHECK_LEN
const TAIL_LEN = 4

function asciiInto(text: string, out: Uint8Array, at: number): void {
  for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i)
}

/** The keyed request sealing shared with the API: a stream cipher with an expiry field and a check value. */
export class AuthcodeCipher {
  readonly _md5 = new Md5()
  readonly _base64 = new Base64()
  private readonly now: () => number
  private readonly cipherKey = new Uint8Array(64)

  constructor(options: AuthcodeCipherOptions = {}) {
    this.now = options.now ?? Date.now
  }

  /** Seals (ENCODE) or opens (DECODE) `text`; opening gives "" when the key, check or expiry fails. */
  uc_authcode(text: string, operation: SealDirection = 'DECODE', key = '', expiry = 0): string {
    const encode = operation === 'ENCODE'
    const k = this.md5(key)
    const keyA = this.md5(k.slice(0, 16))
    const keyB = this.md5(k.slice(16))
    const tail = encode ? this.md5(this.microtime()).slice(-TAIL_LEN) : text.slice(0, TAIL_LEN)
    asciiInto(keyA, this.cipherKey, 0)
    asciiInto(this.md5(keyA + tail), this.cipherKey, 32)

    if (encode) {
      const n = text.length
      const block = new Uint8Array(HEAD_LEN + n)
      const e = expiry === 0 ? '0' : String(expiry + this.time())
      const field = e.length >= EXPIRY_LEN ? e.slice(0, EXPIRY_LEN) : e.padStart(EXPIRY_LEN, '0')
      asciiInto(field, block, 0)
      asciiInto(this.md5(text + keyB).slice(0, CHECK_LEN), block, EXPIRY_LEN)
      for (let i = 0; i < n; i++) {
        const c = text.charCodeAt(i)
        // Enciphering keeps the high bits, so the Base64 step would refuse this character anyway.
        if (c > 255) throw new Error('encode error')
        block[HEAD_LEN + i] = c
      }
      rc4(this.cipherKey, block, block)
      return tail + encodeBytes(block, false)
    }

    const block = decodeBytes(text.slice(TAIL_LEN))
    rc4(this.cipherKey, block, block)
    const expires = Number(latin1FromBytes(block, 0, Math.min(EXPIRY_LEN, block.length)))
    if (!(expires === 0 || expires > this.time())) return ''
    if (block.length < HEAD_LEN) return ''
    const payload = latin1FromBytes(block, HEAD_LEN)
    const check = latin1FromBytes(block, EXPIRY_LEN, HEAD_LEN)
    return check === this.md5(payload + keyB).slice(0, CHECK_LEN) ? payload : ''
  }

  md5(text: string): string {
    return this._md5.hex_md5(text)
  }

  /** Whole seconds since the Unix epoch. */
  time(): number {
    return Math.floor(this.now() / 1000)
  }

  /** "F S": the fraction of the current second as the shortest decimal, then `time()`. */
  microtime(): string {
    const ms = Math.floor(this.now())
    const s = Math.floor(ms / 1000)
    return `${(ms - s * 1000) / 1000} ${s}`
  }

  chr(code: number): string {
    return String.fromCharCode(code)
  }

  ord(ch: string): number {
    return ch.charCodeAt(0)
  }
}
