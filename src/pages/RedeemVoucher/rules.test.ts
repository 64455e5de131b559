import { describe, expect, it } from 'vitest'
import { wholePart } from './rules'

describe('wholePart', () => {
  it.each<[string, string]>([
    ['10.50', '10'],
    ['5.99', '5'],
    ['0.99', '0'],
    ['100', '100'],
    ['007.5', '7'],
    ['000', '0'],
    [' 20.00 ', '20'],
    ['3.', '3'],
    ['-2.5', '-2'],
    ['-0.5', '0'],
    ['+8.1', '8'],
    ['', '0'],
    ['abc', '0'],
    ['1e3', '0'],
    ['.5', '0'],
    ['12.3.4', '0'],
  ])('%j -> %j', (amount, shown) => {
    expect(wholePart(amount)).toBe(shown)
  })
})
