/*
 * Checks the sell form's arithmetic without mounting a screen: price text goes in, exact decimal
 * text for yuan and coins comes out, and the count of chosen screenshots gives the room left.
 */
import { describe, expect, it } from 'vitest'
import { proceedsLine, proceedsOf, roomFor } from './rules'

// At 100 the 5 % fee equals the minimum of 5, leaving 95; at 100.01 it is 5.0005, leaving 95.0095.
// The twenty-digit price would lose digits in floating point.
describe('proceeds', () => {
  it.each([
    ['', '0', '0'],
    ['3', '0', '0'],
    ['5', '0', '0'],
    ['6', '1', '1000'],
    ['12.3', '7.3', '7300'],
    ['12.5', '7.5', '7500'],
    ['100', '95', '95000'],
    ['100.01', '95.0095', '95009.5'],
    ['123.45', '117.2775', '117277.5'],
    ['200', '190', '190000'],
    ['0.3', '0', '0'],
    ['7.123456789', '2.123456789', '2123.456789'],
    ['1234.56789012', '1172.839495614', '1172839.495614'],
    ['99999999999999999999', '94999999999999999999.05', '94999999999999999999050'],
    ['12.', '7', '7000'],
    ['.5', '0', '0'],
    [' 20 ', '15', '15000'],
    ['abc', '0', '0'],
    ['12a', '0', '0'],
    ['-50', '0', '0'],
    ['1e3', '0', '0'],
    ['.', '0', '0'],
  ])('a price of %j gives %s yuan and %s coins', (price, yuan, coins) => {
    expect(proceedsOf(price)).toEqual({ yuan, coins })
  })

  it('reads as one line', () => {
    expect(proceedsLine('12.3')).toBe('*手续费5%(最少5元),售出可得7.3元(7300平台币)')
  })

  it.each([
    [0, 5],
    [3, 2],
    [5, 0],
    [7, 0],
  ])('with %i screenshots chosen the picker may add %i', (chosen, room) => {
    // Seven chosen would give -2, so the result is held at 0.
    expect(roomFor(chosen)).toBe(room)
  })
})
