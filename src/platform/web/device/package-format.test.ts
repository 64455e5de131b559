import { describe, expect, it } from 'vitest'
import { BLOCK, headerBytes, packageRange, parseHeader } from './package-format'

const enc = (t: string) => new TextEncoder().encode(t)
const join = (parts: Iterable<Uint8Array>) => Buffer.concat([...parts])

describe('package header', () => {
  it.each([
    ['VDRPKG1\ncom.vondrel.game.a\n天龙\nfiller', { packageName: 'com.vondrel.game.a', label: '天龙' }],
    ['VDRPKG1\ncom.a\n\n', { packageName: 'com.a', label: 'com.a' }],
    [
      'VDRPKG1\ncom.a\nA\nsigner=0123456789abcdef\nversionCode=122\nversionName=2.0.7\n\u0000signer=ffffffffffffffff',
      {
        packageName: 'com.a',
        label: 'A',
        signer: '0123456789abcdef',
        versionCode: 122,
        versionName: '2.0.7',
      },
    ],
    // The fields end at the first line that is not one: a bad signer leaves the package unsigned.
    ['VDRPKG1\ncom.a\nA\nsigner=NOT-HEX\nversionCode=5\n', { packageName: 'com.a', label: 'A' }],
    ['VDRPKG1\ncom.a\nA\nversionCode=12a\n', { packageName: 'com.a', label: 'A' }],
    ['VDRPKG2\ncom.a\nA\n', null],
    ['PK\u0003\u0004 a zip', null],
    ['VDRPKG1\nnot a package name\nA\n', null],
    ['VDRPKG1\n\nA\n', null],
    ['', null],
  ])('reads %j', (text, header) => {
    expect(parseHeader(enc(text))).toEqual(header)
  })

  it('round-trips through the bytes the sandbox serves', () => {
    const h = { packageName: 'com.vondrel.game.x', label: '西游', signer: 'ab'.repeat(16), versionCode: 3 }
    const bytes = join(packageRange('com.vondrel.game.x', headerBytes(h), 5000))
    expect(bytes.length).toBe(5000)
    expect(parseHeader(bytes)).toEqual(h)
  })

  it('gives any range the same bytes as the whole file, across block edges', () => {
    const size = 2 * BLOCK + 123
    const header = headerBytes({ packageName: 'com.a', label: 'A' })
    const whole = join(packageRange('com.a', header, size))
    for (const [from, to] of [
      [0, 10],
      [BLOCK - 5, BLOCK + 5],
      [2 * BLOCK, size],
      [17, size],
    ])
      expect(join(packageRange('com.a', header, size, from, to)).equals(whole.subarray(from, to))).toBe(true)
  })
})
