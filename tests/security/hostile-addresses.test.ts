// The web page screen's address rule against a table of hostile addresses; the same table is framed in
// Chromium by e2e/security-checklist.test.ts.
import { describe, expect, it } from 'vitest'
import { checkWebAddress } from '@/pages/WebView/address'
import { acceptUrl } from '@/platform/web/opener'
import { HOSTILE_ADDRESSES } from './hostile'

describe('hostile addresses', () => {
  it.each(HOSTILE_ADDRESSES)('the web page screen and the opener refuse %s', (_name, address) => {
    expect(checkWebAddress(address)).toMatchObject({ ok: false })
    expect(acceptUrl(address, ['weixin:', 'mqqwpa:', 'mqq:'])).toBeNull()
  })

  it.each([
    ['a long but ordinary payment address', `https://pay.example/order?sign=${'a'.repeat(4000)}`],
    [
      'a host of 253 characters',
      `https://${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}/`,
    ],
  ])('still takes %s', (_name, address) => {
    expect(checkWebAddress(address)).toMatchObject({ ok: true })
  })
})
