import { createHash } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'

import { Md5, md5Bytes } from './md5'

const nodeMd5 = (data: string | Uint8Array): string =>
  createHash('md5')
    .update(typeof data === 'string' ? Buffer.from(data, 'utf8') : data)
    .digest('hex')

describe('Md5.hex_md5', () => {
  const md5 = new Md5()

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('RFC 1321 suite: %j', (text, digest) => {
    expect(md5.hex_md5(text)).toBe(digest)
  })

  it.each([
    ['Chinese text', '三国志·策略版 礼包码'],
    ['Chinese text past the native-encoder threshold', '充值返利活动说明：每日登录即可领取'.repeat(3)],
    ['a surrogate pair', '🎮 game'],
    ['a lone high surrogate, short', 'a\ud800b'],
    ['a lone low surrogate, long', '\udc00'.padEnd(40, 'x')],
    ['Latin-1 letters', 'Ærøskøbing café'],
  ])('hashes the UTF-8 bytes of %s', (_name, text) => {
    expect(md5.hex_md5(text)).toBe(nodeMd5(text))
  })

  // Padding lands differently around 55/56/64 bytes; multi-byte characters shift those edges.
  it.each([0, 1, 15, 16, 55, 56, 57, 63, 64, 65, 119, 120, 1000])(
    'handles %i-unit texts of 1, 2 and 3 byte characters',
    (n) => {
      for (const ch of ['k', 'é', '中']) {
        const text = ch.repeat(n)
        expect(md5.hex_md5(text), `${n} × ${ch}`).toBe(nodeMd5(text))
      }
    },
  )

  it('handles inputs larger than its reusable buffer', () => {
    const text = '礼'.repeat(30_000) + 'x'.repeat(5_000)
    expect(md5.hex_md5(text)).toBe(nodeMd5(text))
  })

  it('is not disturbed by the bytes a longer earlier input left behind', () => {
    md5.hex_md5('z'.repeat(5_000))
    expect(md5.hex_md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })

  it('agrees with node:crypto on arbitrary texts', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(md5.hex_md5(text)).toBe(nodeMd5(text))
      }),
    )
  })
})

describe('md5Bytes', () => {
  it('hashes raw bytes, including every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i)
    expect(md5Bytes(bytes)).toBe(nodeMd5(bytes))
  })

  it('agrees with node:crypto on arbitrary byte arrays', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(md5Bytes(bytes)).toBe(nodeMd5(bytes))
      }),
    )
  })
})
