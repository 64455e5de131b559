import { describe, expect, it } from 'vitest'
import { readVipPlans, vipFlag } from '@/services/api/vip'
import { actionName, expiryLine, logoUrl, membershipCode, payText } from './rules'

describe('membership rules', () => {
  it.each([
    ['30', false, '立即以30元开通'],
    ['268', true, '立即以268元续费'],
    ['19.90', false, '立即以19.90元开通'],
    ['0', false, '立即以0元开通'],
  ])('plan %s, member %s: %s', (price, member, text) => {
    expect(payText(price, actionName(member))).toBe(text)
  })

  it.each([
    [true, '2027-06-30 23:59:59', '会员到期时间:2027-06-30 23:59:59'],
    [false, '2027-06-30 23:59:59', '未开通会员'],
  ])('member %s, expiry %s: %s', (member, expire, line) => {
    expect(expiryLine(member, expire)).toBe(line)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [undefined, false],
  ])('membership flag %j is %s', (v, member) => {
    expect(vipFlag(v)).toBe(member)
  })

  it.each([
    ['http://cdn.test/media/', 'http://cdn.test/media/comm_resource/v2/blue_logo_100.png'],
    ['https://cdn.example.com', 'https://cdn.example.com/comm_resource/v2/blue_logo_100.png'],
  ])('logo on %s', (base, url) => {
    expect(logoUrl(base)).toBe(url)
  })

  it.each([
    ['  SVIP2026GOOD \n', 'SVIP2026GOOD'],
    ['   ', ''],
    ['', ''],
    [undefined, ''],
    ['A B', 'A B'],
  ])('code %j -> %j', (typed, code) => {
    expect(membershipCode(typed)).toBe(code)
  })

  it('reads a plan without a tag as no badge and a price that is not a text or number as 0', () => {
    const r = readVipPlans({ vipList: [{ title: '月卡', price: 30 }, { price: {} }, 'x'], userInfo: 'odd' })
    expect(r.vipList).toEqual([
      { title: '月卡', price: '30', origin_price: '', tip: '', tag: '' },
      { title: '', price: '0', origin_price: '', tip: '', tag: '' },
    ])
    expect(r.userInfo).toEqual({ nickname: '', is_vip: false, vip_expire_time: '' })
  })
})
