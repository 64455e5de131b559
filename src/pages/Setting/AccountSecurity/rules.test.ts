import { describe, expect, it } from 'vitest'
import { certView, phoneView } from './rules'

describe('account security rules', () => {
  it.each([
    [3, { text: '已认证', link: false }],
    [1, { text: '未认证', link: true }],
    [2, null],
    [0, null],
    [undefined, null],
  ])('fcm %s shows %j', (fcm, view) => {
    expect(certView(fcm)).toEqual(view)
  })

  it.each([
    ['', { text: '未绑定', link: true }],
    ['13800138000', { text: '13800138000', link: false }],
  ])('phone %j shows %j', (phone, view) => {
    expect(phoneView(phone)).toEqual(view)
  })
})
