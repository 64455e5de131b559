/*
 * Checks the remaining-share rule on its own: fractions are kept, finite values outside 0 to 100
 * are clamped, and infinity gives 0, not 100.
 */
import { describe, expect, it } from 'vitest'
import { remainShare } from './rules'

describe('remainShare', () => {
  it.each<[number, string, string]>([
    [0, '0%', '剩余：0%'],
    [37, '37%', '剩余：37%'],
    [100, '100%', '剩余：100%'],
    [12.5, '12.5%', '剩余：12.5%'],
    [140, '100%', '剩余：100%'],
    [-5, '0%', '剩余：0%'],
    [Number.NaN, '0%', '剩余：0%'],
    [Number.POSITIVE_INFINITY, '0%', '剩余：0%'],
  ])('%s -> bar %s, text %s', (percent, width, text) => {
    expect(remainShare(percent)).toEqual({ width, text })
  })
})
