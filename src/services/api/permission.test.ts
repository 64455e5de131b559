import { describe, expect, it } from 'vitest'
import { readNamed, readPayUrl, readPermissionRecord, readTiers } from './permission'

describe('permission reply readers', () => {
  it('keeps tier prices as sent and drops tiers without one', () => {
    expect(
      readTiers([{ name: 'A', price: 30 }, { name: 'B', price: '68.50' }, { name: 'C' }, 'x', null]),
    ).toEqual([
      { name: 'A', price: 30 },
      { name: 'B', price: '68.50' },
    ])
    expect(readTiers({ name: 'A' })).toEqual([])
  })

  it('drops named entries without an id', () => {
    expect(readNamed([{ id: 1, name: '双线1服' }, { name: 'x' }, { id: 's', name: 3 }])).toEqual([
      { id: 1, name: '双线1服' },
      { id: 's', name: '3' },
    ])
  })

  it.each([
    [
      { permission: '328', is_vip: 1, vip_free_amount: 128 },
      { permission: 328, is_vip: true, vip_free_amount: 128 },
    ],
    [
      { permission: 30, is_vip: false },
      { permission: 30, is_vip: false, vip_free_amount: 0 },
    ],
    [
      { permission: 'lots', is_vip: '0', vip_free_amount: [] },
      { permission: 0, is_vip: false, vip_free_amount: 0 },
    ],
    [null, { permission: 0, is_vip: false, vip_free_amount: 0 }],
  ])('reads the privilege record %j', (info, want) => expect(readPermissionRecord(info)).toEqual(want))

  it('reads the payment address, or none', () => {
    expect([readPayUrl({ pay_url: 'http://p/x' }), readPayUrl({ pay_url: 3 }), readPayUrl('x')]).toEqual([
      'http://p/x',
      '3',
      '',
    ])
  })
})
