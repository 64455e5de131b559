import { describe, expect, it } from 'vitest'
import { cacheSizeText } from './rules'

const MB = 1024 * 1024

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    // 1.0097…: cut, not rounded, and trailing zeros dropped.
    [1034, '1KB'],
    [1035, '1.01KB'],
    [1126, '1.09KB'],
    [1127, '1.1KB'],
    [2047, '1.99KB'],
    [1048575, '1023.99KB'],
    [MB, '1M'],
    [3 * MB, '3M'],
    [3 * MB + 1, '3M'],
    [Math.floor(2.999 * MB), '2.99M'],
    [Math.ceil(1.005 * MB), '1M'],
    [Math.ceil(1.05 * MB), '1.05M'],
    [Math.ceil(12.3 * MB), '12.3M'],
    [1024 * MB, '1024M'],
    [-5, '0B'],
    [Number.NaN, '0B'],
    [512.9, '512B'],
  ])('%s bytes: %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})
