import { describe, expect, it } from 'vitest'
import { centsOf, yuanFixed, yuanText } from './money'

describe('sandbox money', () => {
  it.each([
    [3000, '30', '30.00'],
    [1050, '10.50', '10.50'],
    [599, '5.99', '5.99'],
    [5, '0.05', '0.05'],
    [0, '0', '0.00'],
    [64800, '648', '648.00'],
    [-150, '-1.50', '-1.50'],
    [-50, '-0.50', '-0.50'],
    [-5, '-0.05', '-0.05'],
    [-3000, '-30', '-30.00'],
    [-100, '-1', '-1.00'],
  ])('%i cents shows as %s, or %s with two decimals', (cents, text, fixed) => {
    expect(yuanText(cents)).toBe(text)
    expect(yuanFixed(cents)).toBe(fixed)
  })

  it.each([
    ['10.50', 1050],
    ['10.5', 1050],
    [' 30 ', 3000],
    [0.05, 5],
    ['1.234', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    [null, null],
    [1e21, null],
  ])('%j reads as %j cents', (v, cents) => {
    expect(centsOf(v)).toBe(cents)
  })
})
