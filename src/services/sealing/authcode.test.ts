import { createHash } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'

import { AuthcodeCipher, rc4 } from './authcode'

const KEY = 'vdr202612'
const NOW = 1_766_000_000_123
const B64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

const nodeMd5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** Written apart from the code under test, on node:crypto and Buffer, to check it against. */
function referenceAuthcode(
  text: string,
  operation: 'ENCODE' | 'DECODE',
  key: string,
  expiry: number,
  nowMs: number,
) {
  const k = nodeMd5(key)
  const keyA = nodeMd5(k.substring(0, 16))
  const keyB = nodeMd5(k.substring(16, 32))
  const sec = Math.floor(nowMs / 1000)
  const tail =
    operation === 'DECODE' ? text.substring(0, 4) : nodeMd5(`${(nowMs % 1000) / 1000} ${sec}`).slice(-4)
  const cipherKey = keyA + nodeMd5(keyA + tail)
  const block =
    operation === 'DECODE'
      ? Buffer.from(text.substring(4), 'base64')
      : Buffer.from(
          String(expiry ? expiry + sec : 0)
            .padStart(10, '0')
            .substring(0, 10) +
            nodeMd5(text + keyB).substring(0, 16) +
            text,
          'latin1',
        )
  const s = Array.from({ length: 256 }, (_, i) => i)
  let j = 0
  for (let i = 0; i < 256; i++) {
    j = (j + s[i] + cipherKey.charCodeAt(i % cipherKey.length)) % 256
    ;[s[i], s[j]] = [s[j], s[i]]
  }
  let a = 0
  j = 0
  const out = Buffer.alloc(block.length)
  for (let n = 0; n < block.length; n++) {
    a = (a + 1) % 256
    j = (j + s[a]) % 256
    ;[s[a], s[j]] = [s[j], s[a]]
    out[n] = block[n] ^ s[(s[a] + s[j]) % 256]
  }
  if (operation === 'ENCODE') return { text: tail + out.toString('base64').replace(/=/g, ''), block: '' }
  const o = out.toString('latin1')
  const expires = Number(o.substring(0, 10))
  const ok =
    (expires === 0 || expires > sec) &&
    o.substring(10, 26) === nodeMd5(o.substring(26) + keyB).substring(0, 16)
  return { text: ok ? o.substring(26) : '', block: o }
}

const cipherAt = (ms: number) => new AuthcodeCipher({ now: () => ms })
const sealedLength = (n: number) => 4 + Math.ceil((4 * (26 + n)) / 3)
const asciiText = fc.string({ unit: 'binary-ascii', maxLength: 600 })
const clock = fc.integer({ min: 0, max: 4_102_444_800_000 })

describe('rc4', () => {
  const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex')
  const keyBytes = (h: string) => Array.from(Buffer.from(h, 'hex'))

  // RFC 6229 section 2: keystream bytes (zeros enciphered) at the given offsets.
  it.each([
    ['0102030405', 0x0000, 'b2396305f03dc027ccc3524a0a1118a8'],
    ['0102030405', 0x0010, '6982944f18fc82d589c403a47a0d0919'],
    ['0102030405', 0x00f0, '28cb1132c96ce286421dcaadb8b69eae'],
    ['0102030405', 0x0100, '1cfcf62b03eddb641d77dfcf7f8d8c93'],
    ['0102030405', 0x1000, 'ff25b58995996707e51fbdf08b34d875'],
    ['01020304050607', 0x00f0, '914f02531c9218810df60f67e338154c'],
    ['0102030405060708090a0b0c0d0e0f10', 0x0000, '9ac7cc9a609d1ef7b2932899cde41b97'],
    ['0102030405060708090a0b0c0d0e0f10', 0x0ff0, 'ff38265c1642c1abe8d3c2fe5e572bf8'],
    [
      '0102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f20',
      0x1000,
      'f3e4c0a2e02d1d01f7f0a74618af2b48',
    ],
    ['833222772a', 0x0000, '80ad97bdc973df8a2e879e92a497efda'],
  ])('key %s, offset %i', (key, offset, expected) => {
    const stream = rc4(keyBytes(key), new Uint8Array(offset + 16))
    expect(hex(stream.subarray(offset))).toBe(expected)
  })

  it('refuses an empty key', () => {
    expect(() => rc4([], new Uint8Array(4))).toThrow(RangeError)
  })
})

describe('AuthcodeCipher clock', () => {
  it.each([
    [NOW, '0.123 1766000000'],
    [1_766_000_000_500, '0.5 1766000000'],
    [1_766_000_000_050, '0.05 1766000000'],
    [1_766_000_000_007, '0.007 1766000000'],
    [1_766_000_000_000, '0 1766000000'],
    [1_766_000_000_999.7, '0.999 1766000000'],
  ])('at %d ms, microtime is %j and time its whole seconds', (ms, text) => {
    const cipher = cipherAt(ms)
    expect(cipher.microtime()).toBe(text)
    expect(cipher.time()).toBe(1_766_000_000)
  })
})

describe('uc_authcode', () => {
  it.each([0, 1, 2, 3, 10, 500])('seals a %i-character payload to 4 + ceil(4(26 + n)/3) characters', (n) => {
    const payload = 'p'.repeat(n)
    const sealed = cipherAt(NOW).uc_authcode(payload, 'ENCODE', KEY)
    expect(sealed).toHaveLength(sealedLength(n))
    expect(cipherAt(NOW).uc_authcode(sealed, 'DECODE', KEY)).toBe(payload)
  })

  it('seals the empty payload to 39 characters and a 10-character one to 52', () => {
    const cipher = cipherAt(NOW)
    const empty = cipher.uc_authcode('', 'ENCODE', KEY)
    expect(empty).toHaveLength(39)
    expect(cipher.uc_authcode(empty, 'DECODE', KEY)).toBe('')
    expect(cipher.uc_authcode('0123456789', 'ENCODE', KEY)).toHaveLength(52)
  })

  it('defaults to DECODE with the empty key', () => {
    const sealed = cipherAt(NOW).uc_authcode('%7B%22a%22:1%7D', 'ENCODE')
    expect(cipherAt(NOW).uc_authcode(sealed)).toBe('%7B%22a%22:1%7D')
  })

  it('seals differently in another millisecond, and both open', () => {
    const payload = '%7B%22page%22:1,%22terminal%22:%22android%22%7D'
    const first = cipherAt(NOW).uc_authcode(payload, 'ENCODE', KEY)
    const second = cipherAt(NOW + 1).uc_authcode(payload, 'ENCODE', KEY)
    expect(second.slice(0, 4)).not.toBe(first.slice(0, 4))
    expect(second.slice(4)).not.toBe(first.slice(4))
    const opener = cipherAt(NOW + 5_000)
    expect(opener.uc_authcode(first, 'DECODE', KEY)).toBe(payload)
    expect(opener.uc_authcode(second, 'DECODE', KEY)).toBe(payload)
  })

  it('uses only hex digits in the key tail and Base64 without "=" in the body', () => {
    fc.assert(
      fc.property(asciiText, fc.string(), clock, (payload, key, ms) => {
        expect(cipherAt(ms).uc_authcode(payload, 'ENCODE', key)).toMatch(/^[0-9a-f]{4}[A-Za-z0-9+/]*$/)
      }),
    )
  })

  it.each(['vdr202613', 'Vdr202612', 'vdr 02612', 'vdr2026120', ''])('opens to "" with the key %j', (key) => {
    const sealed = cipherAt(NOW).uc_authcode('%7B%22uid%22:58213%7D', 'ENCODE', KEY)
    expect(cipherAt(NOW).uc_authcode(sealed, 'DECODE', key)).toBe('')
  })

  describe('tampering', () => {
    const cipher = cipherAt(NOW)
    const sealed = cipher.uc_authcode('0123456789', 'ENCODE', KEY)
    // Flipping a sextet's top bit always changes a decoded byte, even in the last, partial group.
    const flip = (ch: string) => B64_ALPHABET[B64_ALPHABET.indexOf(ch) ^ 32]

    // Body characters 0-13 carry the expiry field, which the check value does not cover (see below).
    const covered = [0, 1, 2, 3, ...Array.from({ length: sealed.length - 18 }, (_, i) => 18 + i)]

    it.each(covered)('opens to "" when character %i changes', (i) => {
      const tampered =
        sealed.slice(0, i) + (i < 4 ? (sealed[i] === 'a' ? 'b' : 'a') : flip(sealed[i])) + sealed.slice(i + 1)
      expect(cipher.uc_authcode(tampered, 'DECODE', KEY)).toBe('')
    })

    // RC4 is malleable: XORing an enciphered byte XORs the deciphered one the same way.
    const rewriteExpiry = (at: number, from: string, to: string) => {
      const body = Buffer.from(sealed.slice(4), 'base64')
      body[at] ^= from.charCodeAt(0) ^ to.charCodeAt(0)
      return sealed.slice(0, 4) + body.toString('base64').replace(/=/g, '')
    }

    it.each([
      ['a past time', 9, '5', ''],
      ['not a number', 3, 'x', ''],
      ['a future time, which the check does not catch', 0, '9', '0123456789'],
    ])('opens a block whose expiry field was rewritten into %s to %j', (_name, at, to, expected) => {
      expect(cipher.uc_authcode(rewriteExpiry(at, '0', to), 'DECODE', KEY)).toBe(expected)
    })

    it.each([
      ['one character is dropped', sealed.slice(0, 20) + sealed.slice(21)],
      ['a character outside the alphabet replaces one', sealed.slice(0, 20) + '!' + sealed.slice(21)],
      ['the body is cut short', sealed.slice(0, 24)],
      ['there is no body', sealed.slice(0, 4)],
    ])('opens to "" when %s', (_name, tampered) => {
      expect(cipher.uc_authcode(tampered, 'DECODE', KEY)).toBe('')
    })

    it('fails with "decode error" when the body length becomes invalid', () => {
      // 36 block bytes give a 48-character body; one more character leaves a remainder of 1.
      expect(sealed.length - 4).toBe(48)
      expect(() => cipher.uc_authcode(sealed + 'A', 'DECODE', KEY)).toThrow('decode error')
    })
  })

  describe('expiry', () => {
    const secs = Math.floor(NOW / 1000)

    it.each([
      ['no expiry', NOW, 0, '0000000000'],
      ['60 s ahead', NOW, 60, String(secs + 60)],
      ['a short time, padded', 5_000, 60, '0000000065'],
      ['an overlong time, cut to 10 characters', NOW, 9_000_000_000, '1076600000'],
    ])('%s: the block starts with %j', (_name, ms, expiry, field) => {
      const sealed = cipherAt(ms).uc_authcode('x=1', 'ENCODE', KEY, expiry)
      const { block } = referenceAuthcode(sealed, 'DECODE', KEY, 0, ms)
      expect(block.slice(0, 10)).toBe(field)
      expect(block.slice(26)).toBe('x=1')
    })

    // NOW lies 123 ms into its second, so 59 876 ms later is the last moment before the expiry second.
    it.each([
      [30_000, '%7B%7D'],
      [59_876, '%7B%7D'],
      [59_877, ''],
      [61_000, ''],
      [10 * 365 * 86_400_000, ''],
    ])('a block sealed for 60 s, opened %i ms later, gives %j', (later, expected) => {
      const sealed = cipherAt(NOW).uc_authcode('%7B%7D', 'ENCODE', KEY, 60)
      expect(cipherAt(NOW + later).uc_authcode(sealed, 'DECODE', KEY)).toBe(expected)
    })

    it('a cut expiry field that lies in the past opens to ""', () => {
      const sealed = cipherAt(NOW).uc_authcode('x=1', 'ENCODE', KEY, 9_000_000_000)
      expect(cipherAt(NOW).uc_authcode(sealed, 'DECODE', KEY)).toBe('')
    })
  })

  it.each(['{"name":"三国"}', 'a\u0100'])(
    'refuses to seal %j, which has a character above 255',
    (payload) => {
      expect(() => cipherAt(NOW).uc_authcode(payload, 'ENCODE', KEY)).toThrow('encode error')
    },
  )

  it.each([
    ['a 5-character body', 'abcdZm9vY', 'decode error'],
    ['random Base64', 'abcdZm9vYmFyYmF6cXV4cXV1eA', ''],
    ['the empty text', '', ''],
  ])('opening %s', (_name, text, outcome) => {
    const open = () => cipherAt(NOW).uc_authcode(text, 'DECODE', KEY)
    if (outcome === 'decode error') expect(open).toThrow('decode error')
    else expect(open()).toBe(outcome)
  })

  describe('round trip', () => {
    let now = 0
    const cipher = new AuthcodeCipher({ now: () => now })

    it('opens what it sealed for ASCII payloads and keys', () => {
      fc.assert(
        fc.property(asciiText, fc.string({ unit: 'binary-ascii' }), clock, (payload, key, ms) => {
          now = ms
          const sealed = cipher.uc_authcode(payload, 'ENCODE', key)
          expect(sealed).toHaveLength(sealedLength(payload.length))
          expect(cipher.uc_authcode(sealed, 'DECODE', key)).toBe(payload)
        }),
      )
    })

    it('opens what it sealed for byte payloads and Unicode keys', () => {
      const byteText = fc.string({
        unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)),
      })
      fc.assert(
        fc.property(byteText, fc.string({ unit: 'grapheme' }), clock, (payload, key, ms) => {
          now = ms
          expect(cipher.uc_authcode(cipher.uc_authcode(payload, 'ENCODE', key), 'DECODE', key)).toBe(payload)
        }),
      )
    })
  })

  describe('against an independent implementation on node:crypto', () => {
    it('seals exactly as the reference does at the same instant', () => {
      fc.assert(
        fc.property(
          asciiText,
          fc.string(),
          clock,
          fc.constantFrom(0, 60, 3_600),
          (payload, key, ms, expiry) => {
            const ours = cipherAt(ms).uc_authcode(payload, 'ENCODE', key, expiry)
            expect(ours).toBe(referenceAuthcode(payload, 'ENCODE', key, expiry, ms).text)
          },
        ),
      )
    })

    it('the reference opens what we seal, and we open what the reference seals', () => {
      fc.assert(
        fc.property(asciiText, fc.string(), clock, (payload, key, ms) => {
          const ours = cipherAt(ms).uc_authcode(payload, 'ENCODE', key)
          expect(referenceAuthcode(ours, 'DECODE', key, 0, ms + 1_000).text).toBe(payload)
          const theirs = referenceAuthcode(payload, 'ENCODE', key, 0, ms).text
          expect(cipherAt(ms + 1_000).uc_authcode(theirs, 'DECODE', key)).toBe(payload)
        }),
      )
    })
  })
})
