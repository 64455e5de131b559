import { describe, expect, it } from 'vitest'
import { buttonsFor, percent, sizeText } from './rows'

describe('download rows', () => {
  it.each([
    [{ state: 1, down: '12.50', size: '100.00', progress: '12.50' }, '12.50MB/100.00MB 12.50%'],
    [{ state: 1, down: 0, size: 0, progress: 0 }, '0MB/0MB 0%'],
    [{ state: 0, down: 0, size: 0, progress: 0 }, '0MB'],
    [{ state: 2, down: '3.10', size: '3.10', progress: '100.00' }, '3.10MB'],
    [{ state: 3, down: '3.10', size: '3.10', progress: '100.00' }, '3.10MB'],
  ] as const)('%o reads %s', (r, text) => {
    expect(sizeText(r)).toBe(text)
  })

  it.each([
    [0, ['删除']],
    [1, ['删除']],
    [2, ['安装', '删除']],
    [3, ['打开', '卸载', '删除']],
  ] as const)('state %i shows %o', (state, texts) => {
    expect(buttonsFor(state).map((b) => b.text)).toEqual(texts)
  })

  it.each([
    [0, 0],
    ['12.34', 12.34],
    ['100.00', 100],
    ['bad', 0],
    [250, 100],
  ])('fills the bar for %o to %d', (p, n) => {
    expect(percent(p)).toBe(n)
  })
})
