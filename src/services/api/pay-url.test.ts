import { describe, expect, it } from 'vitest'
import { readPayUrl as permissionPayUrl } from './permission'
import { readPayUrl as tradePayUrl } from './trade'
import { readPayUrl as vipPayUrl } from './vip'

// The screens hand the payment address to the web page screen encoded: a broken character in it must
// not make the encoding throw in the middle of a purchase.
describe.each([
  ['permission', permissionPayUrl],
  ['trade', tradePayUrl],
  ['vip', vipPayUrl],
])('the %s payment address', (_area, read) => {
  it.each([
    [{ pay_url: 'http://p.test/pay?o=1' }, 'http://p.test/pay?o=1'],
    [{ pay_url: 'http://p.test/\uD800x' }, 'http://p.test/\uFFFDx'],
    [{ pay_url: '\uDFFF\uD83D\uDE00' }, '\uFFFD\uD83D\uDE00'],
    [{ pay_url: 7 }, '7'],
    [{ pay_url: null }, ''],
    [null, ''],
  ])('from %j reads %j, which encodes', (info, want) => {
    expect(read(info)).toBe(want)
    expect(() => encodeURIComponent(read(info))).not.toThrow()
  })
})
