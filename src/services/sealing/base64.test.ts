import fc from 'fast-check'
import { describe, expect, it } from 'vitest'

import { Base64 } from './base64'

const base64 = new Base64()
const byteText = fc.string({ unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)) })

describe('Base64', () => {
  it('holds the RFC 4648 alphabet with "=" last', () => {
    expect(base64.chars).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=')
  })

  // RFC 4648 section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['\u00ff\u00fe\u0000', '//4A'],
  ])('encodes %j as %j and decodes it back, padded or not', (text, encoded) => {
    expect(base64.encode(text)).toBe(encoded)
    expect(base64.decode(encoded)).toBe(text)
    expect(base64.decode(encoded.replace(/=/g, ''))).toBe(text)
  })

  it('matches Buffer on arbitrary byte texts and round-trips them', () => {
    fc.assert(
      fc.property(byteText, (text) => {
        const encoded = base64.encode(text)
        expect(encoded).toBe(Buffer.from(text, 'latin1').toString('base64'))
        expect(base64.decode(encoded)).toBe(text)
        expect(base64.decode(encoded.replace(/=+$/, ''))).toBe(text)
      }),
    )
  })

  it.each(['\u0100', '中', 'abc\u20ac'])('refuses to encode %j, which has a character above 255', (text) => {
    expect(() => base64.encode(text)).toThrow('encode error')
  })

  it.each([
    ['five characters without "="', 'Zm9vY'],
    ['five characters once the "=" is removed', 'Zm9vY='],
    ['one character', 'Z'],
    ['nine characters, one of them outside the alphabet', 'Zm9v\nYmFy'],
  ])('refuses to decode %s', (_name, text) => {
    expect(() => base64.decode(text)).toThrow('decode error')
  })

  it.each([
    ['line breaks', 'Zm9v\r\nYmFy', 'foobar'],
    ['a space', 'Zm9v YmE', 'fooba'],
    ['non-ASCII characters', 'Zm9v中中YmFy', 'foobar'],
    ['only padding', '==', ''],
  ])('skips characters outside the alphabet: %s', (_name, text, decoded) => {
    expect(base64.decode(text)).toBe(decoded)
  })
})
