import { describe, expect, it } from 'vitest'
import { listingLine } from './rules'

describe('listing row line', () => {
  it.each([
    [{ days_ago: '12', spent_amount: '3.50' }, '该小号创建12天，累积消费3.50元'],
    [{ days_ago: '0', spent_amount: '0' }, '该小号创建0天，累积消费0元'],
    // The line is the reply's texts put in as they are, empty ones too, as the platform's rows read.
    [{ days_ago: '', spent_amount: '' }, '该小号创建天，累积消费元'],
    [{ days_ago: '<b>1</b>', spent_amount: '1e3' }, '该小号创建<b>1</b>天，累积消费1e3元'],
  ])('%j reads %j', (entry, line) => {
    expect(listingLine(entry)).toBe(line)
  })
})
