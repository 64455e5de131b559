/*
 * Checks that the listing line inserts the age and the spent amount exactly as given, even when
 * both are empty.
 */
import { describe, expect, it } from 'vitest'
import { listingLine } from './rules'

describe('listingLine', () => {
  it.each<[string, string, string]>([
    ['12', '648.00', '该小号创建12天，累积消费648.00元'],
    ['0', '0', '该小号创建0天，累积消费0元'],
    ['', '', '该小号创建天，累积消费元'],
  ])('%j days, %j spent', (days_ago, spent_amount, line) => {
    expect(listingLine({ days_ago, spent_amount })).toBe(line)
  })
})
