import { describe, expect, it } from 'vitest'
import { goldOf, wholePart } from './rules'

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

describe('goldOf', () => {
  it.each<[string, unknown, string]>([
    ['a number', { user: { gold: 120 } }, '120'],
    ['a text', { user: { gold: '35.5' } }, '35.5'],
    ['zero', { user: { gold: 0 } }, '0'],
    ['no gold', { user: {} }, '0'],
    ['gold of another type', { user: { gold: { n: 1 } } }, '0'],
    ['a user that is not a record', { user: 'x' }, '0'],
    ['no user', {}, '0'],
    ['no record', null, '0'],
    ['a text record', 'gold', '0'],
  ])('%s -> %s', (_, data, shown) => {
    expect(goldOf(data)).toBe(shown)
  })
})
