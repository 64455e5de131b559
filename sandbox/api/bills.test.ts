import { describe, expect, it } from 'vitest'
import { createSandboxApi } from '../api'
import { DEMO_ACCOUNT } from '../state'
import { yuanFixed as yuan } from '../money'
import { billsArea } from './bills'

const demo = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
const NOW = new Date(2026, 11, 24, 15, 30).getTime()
const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (offset: number) => {
  const d = new Date(2026, 11, 24 + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function sandbox() {
  const api = createSandboxApi({ key: 'vdr202612', now: () => NOW })
  const query = async (over: Record<string, unknown> = {}) => {
    const r = await api.call('user/consume_list_new', {
      ...demo,
      gameId: 0,
      start_time: '',
      end_time: '',
      pay_type: '',
      page: 0,
      limit: 50,
      ...over,
    })
    return r as { status: number; msg?: string; info: { orderMoney: string; list: any[] } }
  }
  return { api, query }
}

const cents = (t: string) => Math.round(Number(t) * 100)

describe('bills sandbox', () => {
  it('without dates reports the previous day, with its total', async () => {
    const s = sandbox()
    const r = await s.query()
    expect(r.info.list.length).toBe(6)
    expect(r.info.list.every((b) => b.time.startsWith(dayText(-1)))).toBe(true)
    expect(cents(r.info.orderMoney)).toBe(r.info.list.reduce((t, b) => t + cents(b.order_amount), 0))
  })

  it.each([
    [{ start_time: `${dayText(-3)} 00:00:00`, end_time: `${dayText(-1)} 23:59:59` }, [-3, -2, -1]],
    [{ start_time: `${dayText(0)} 00:00:00`, end_time: `${dayText(0)} 23:59:59` }, [0]],
    [
      { start_time: `${dayText(-8)} 00:00:00`, end_time: `${dayText(0)} 23:59:59` },
      [-8, -7, -6, -5, -4, -3, -2, -1, 0],
    ],
  ])('filters by the date range %j', async (range, days) => {
    const r = await sandbox().query(range)
    const seen = [...new Set(r.info.list.map((b) => b.time.slice(0, 10)))].sort()
    expect(seen).toEqual(days.map(dayText).sort())
  })

  it('filters by pay type and game; every record names its pay type', async () => {
    const s = sandbox()
    const wide = { start_time: `${dayText(-8)} 00:00:00`, end_time: `${dayText(0)} 23:59:59` }
    const all = (await s.query(wide)).info.list
    expect(new Set(all.map((b) => b.pay_type_id))).toEqual(new Set([1, 2, 3, 4, 5]))
    const wx = (await s.query({ ...wide, pay_type: '1' })).info.list
    expect(wx.length).toBeGreaterThan(0)
    expect(wx.every((b) => b.pay_type_id === 1)).toBe(true)
    const one = (await s.query({ ...wide, gameId: 56001 })).info
    expect(one.list.every((b) => b.name === '龙城霸业（0.05折版）')).toBe(true)
    expect(cents(one.orderMoney)).toBe(one.list.reduce((t, b) => t + cents(b.order_amount), 0))
    expect((await s.query({ start_time: 'yesterday' })).msg).toBe('时间格式不正确')
    expect((await s.query({ password: 'x' })).status).not.toBe(100)
  })

  it('the plain list adds the reductions back to the original price', async () => {
    const s = sandbox()
    const r = await s.api.call('user/consume_list', { ...demo, page: 0, limit: 100 })
    const list = r.info as any[]
    expect(list.length).toBe(billsArea(s.api.state).bills.length)
    for (const b of list)
      expect(cents(b.origin_amount)).toBe(
        cents(b.order_amount) + cents(b.discount_reduce) + cents(b.voucher_reduce),
      )
    expect([yuan(0), yuan(5), yuan(64800)]).toEqual(['0.00', '0.05', '648.00'])
  })
})
