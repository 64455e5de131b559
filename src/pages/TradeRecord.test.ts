// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import { ok, refuse } from '../../sandbox/types'
import { mountTrade, type TradeHarness } from '../../tests/trade'

let h: TradeHarness | undefined

const tab = (label: string) =>
  [...h!.screen().querySelectorAll<HTMLElement>('[role="tab"]')].find((b) => b.textContent?.trim() === label)
const records = () => [...h!.screen().querySelectorAll<HTMLElement>('.tr__record')]
const chips = () =>
  records().map((r) => [...r.querySelectorAll<HTMLElement>('.tr__chip')].map((c) => c.textContent))
const selected = () =>
  [...h!.screen().querySelectorAll('[aria-selected="true"]')].map((b) => b.textContent?.trim())

describe('trade records', () => {
  it('loads the purchases first, with their chips and colours', async ({ mount }) => {
    h = await mount(mountTrade, '/pages/TradeRecord')
    expect(h.calls('transact/record_list')).toEqual([
      expect.objectContaining({ username: 'demo2026', page: 1, limit: 100, tran_type: 1, tran_status: -1 }),
    ])
    expect(selected()).toEqual(['购买', '全部'])
    expect(chips().flat().sort()).toEqual(['取消2', '待支付0', '支付成功1'])
    const pending = records().find((r) => r.textContent!.includes('待支付0'))!
    expect(pending.querySelector<HTMLElement>('.tr__chip')!.style.background).toMatch(
      /#00aa00|rgb\(0, 170, 0\)/,
    )
    expect(pending.textContent).toMatch(/购买时间：\d{4}-/)
    expect(pending.textContent).not.toContain('上架时间')
    expect(h.screen().textContent).not.toContain('取消出售')
  })

  it('the sales tab shows withdrawal only for states 0 and 1, and 驳回 filters on status 5', async ({
    mount,
  }) => {
    h = await mount(mountTrade, '/pages/TradeRecord')
    await h.click(tab('出售'))
    expect(h.calls('transact/record_list').at(-1)).toMatchObject({ tran_type: 2, tran_status: -1 })
    const withdrawable = records()
      .filter((r) => r.querySelector('.tr__withdraw'))
      .map((r) => r.querySelector('.tr__chip')!.textContent)
    expect(withdrawable.sort()).toEqual(['已审核1', '未审核0'])
    await h.click(tab('驳回'))
    expect(chips()).toEqual([['驳回5']])
    expect(h.calls('transact/record_list')).toHaveLength(2)
  })

  it('choosing the other kind goes back to 全部; choosing the shown kind does nothing', async ({ mount }) => {
    h = await mount(mountTrade, '/pages/TradeRecord')
    await h.click(tab('出售'))
    await h.click(tab('已审核'))
    expect(selected()).toEqual(['出售', '已审核'])
    await h.click(tab('出售'))
    expect(h.calls('transact/record_list')).toHaveLength(2)
    await h.click(tab('购买'))
    expect(selected()).toEqual(['购买', '全部'])
    expect(h.calls('transact/record_list').at(-1)).toMatchObject({ tran_type: 1 })
  })

  it('a withdrawal posts the trade and loads again with the filter kept', async ({ mount }) => {
    h = await mount(mountTrade, '/pages/TradeRecord')
    await h.click(tab('出售'))
    await h.click(tab('已审核'))
    const r = records()[0]!
    await h.click(r.querySelector('.tr__withdraw'))
    expect(h.calls('transact/stop_sell')).toEqual([
      expect.objectContaining({ username: 'demo2026', trans_id: 700002 }),
    ])
    expect(h.calls('transact/record_list')).toHaveLength(3)
    expect(selected()).toEqual(['出售', '已审核'])
    expect(records()).toHaveLength(0)
    await h.click(tab('已下架'))
    expect(chips()).toEqual([['已下架4'], ['已下架4']])
  })

  it('a refused withdrawal shows the message and does not reload', async ({ mount }) => {
    h = await mount(
      mountTrade,
      '/pages/TradeRecord',
      {},
      { handlers: { 'transact/stop_sell': () => refuse('该小号正在交易中') } },
    )
    await h.click(tab('出售'))
    await h.click(
      records()
        .find((r) => r.querySelector('.tr__withdraw'))!
        .querySelector('.tr__withdraw'),
    )
    expect(h.toasts()).toContain('该小号正在交易中')
    expect(h.calls('transact/record_list')).toHaveLength(2)
  })

  it('a record head opens its details; no sub-account line without an id; a refused load keeps the list', async ({
    mount,
  }) => {
    let refusing = false
    const list = [
      { tran_id: 5, name: 'A', tran_title: 't', sub_user_id: 0, sell_price: '9', pay_status: 7 },
      { tran_id: 6, name: 'B', tran_title: 't', sub_user_id: '81002', sell_price: '9', sell_status: 1 },
    ]
    h = await mount(
      mountTrade,
      '/pages/TradeRecord',
      {},
      {
        handlers: { 'transact/record_list': () => (refusing ? refuse('稍后再试') : ok(list)) },
      },
    )
    expect(records().map((r) => r.querySelector('.tr__sub')?.textContent?.trim())).toEqual([
      undefined,
      '小号ID:81002',
    ])
    expect(chips()).toEqual([['7'], ['支付成功1']])
    refusing = true
    await h.click(tab('出售'))
    expect(h.toasts()).toContain('稍后再试')
    expect(records()).toHaveLength(2)
    await h.click(records()[1]!.querySelector('.trade-row'))
    expect([h.top(), h.navigator.top!.query.id]).toEqual(['pages/TradeDetails', '6'])
  })
})
