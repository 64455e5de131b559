import { describe, expect, it } from 'vitest'
import { readBillInfo, readPlainBills } from './bills'
import {
  readFoundGames,
  readListings,
  readOffer,
  readPayUrl,
  readPopList,
  readSubAccountGames,
  readTradeRecords,
} from './trade'

const ODD = [null, undefined, 'text', 7, [], {}, { list: 'x' }]

describe('trade and bill replies', () => {
  it.each(ODD)('an odd reply (%j) reads as empty, never as a crash', (reply) => {
    expect(readListings(reply)).toEqual([])
    expect(readFoundGames(reply)).toEqual([])
    expect(readPopList(reply)).toEqual([])
    expect(readSubAccountGames(reply)).toEqual([])
    expect(readTradeRecords(reply)).toEqual([])
    expect(readPlainBills(reply)).toEqual([])
    expect(readOffer(reply)).toMatchObject({ tran_id: '', id: '', images: [], name: '' })
    expect(readBillInfo(reply)).toEqual({ orderMoney: '0', list: [] })
    expect(readPayUrl(reply)).toBe('')
  })

  it('drops entries that are not records or have no id, and reads wrong-typed fields as absent', () => {
    const listings = readListings([
      5,
      null,
      { name: 'no id' },
      { tran_id: 3, discount: 'x', sell_price: 12.5, days_ago: 4 },
    ])
    expect(listings).toEqual([
      {
        tran_id: 3,
        icon: '',
        discount: undefined,
        name: '',
        trans_title: '',
        days_ago: '4',
        spent_amount: '',
        sell_price: '12.5',
      },
    ])
    const records = readTradeRecords([
      { tran_id: 'a', sell_status: '2', pay_status: 1.5, shelf_time: 20261224, buy_time: {} },
    ])
    expect(records[0]).toMatchObject({
      sell_status: 2,
      pay_status: undefined,
      shelf_time: '20261224',
      buy_time: undefined,
    })
    expect(readOffer({ images: ['a', 3, null, {}], tran_id: {} })).toMatchObject({
      images: ['a', '3'],
      tran_id: '',
    })
    const games = readSubAccountGames([
      { name: 'g', tags: [{ name: 't' }, 'x', { name: {} }], list: [{ id: 1 }, { name: 'no id' }] },
    ])
    expect(games).toEqual([{ icon: '', name: 'g', tags: ['t'], list: [{ id: 1, name: '', amount: '' }] }])
    expect(
      readBillInfo({ orderMoney: 12.3, list: [{ pay_type_id: '2', order_pay_time: 1766534400 }, 'x'] }),
    ).toMatchObject({
      orderMoney: '12.3',
      list: [{ pay_type_id: 2, order_pay_time: '1766534400', name: '' }],
    })
  })
})
