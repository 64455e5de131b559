// @vitest-environment happy-dom
// Every list screen that loads once: a failed load shows its reason and "重试", which asks again; the
// empty text shows only after a load that answered with nothing.
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../tests/fixture'
import { ok } from '../../sandbox/types'
import { gameAt } from '../../sandbox/api/comments'
import { mountSupport, type SupportHarness } from '../../tests/support'
import {
  FAULT_REASON,
  IDLE,
  idle,
  reasonShown,
  retryShown,
  retryTarget,
  type FaultKind,
} from '../../tests/faults'

let h: SupportHarness | undefined
it.override({ clearBody: true })

const GAME = String(gameAt(0))

// screen, its query, the call whose list it shows, its empty text, an empty reply of that call
const SCREENS: [string, Record<string, string>, string, string, unknown][] = [
  ['pages/MessageList', {}, 'user/message/list', '暂无消息', []],
  ['pages/Trade', {}, 'transact/sell_list', '暂无在售小号', []],
  ['pages/TradeList', { id: GAME }, 'transact/sell_list', '该游戏暂无在售小号', []],
  ['pages/TradeRecord', {}, 'transact/record_list', '暂无记录', []],
  ['pages/SelectTrumpetSell', {}, 'transact/sub_user_list', '暂无可出售的小号', []],
  ['pages/Bill', {}, 'user/consume_list_new', '暂无账单', { list: [] }],
  ['pages/MyBill', {}, 'user/consume_list', '暂无账单', []],
  ['pages/Ticket', {}, 'coupon/game_list', '暂无满减券', []],
  ['pages/TicketGame', { id: GAME, title: '游戏' }, 'coupon/list', '暂无优惠券', { list: [] }],
  ['pages/GiftBag', { id: GAME }, 'gift/list', '暂无礼包', []],
  ['pages/RebateList', { id: GAME }, 'rebate/game_list', '暂无可申请返利的角色', []],
  ['pages/RedeemVoucher', {}, 'user/cash_coupon_list', '暂无可兑换的代金券', []],
  ['pages/FeedbackList', {}, 'user/feedback/list', '暂无反馈', []],
  ['pages/GameList', { tid: '8', title: '其他' }, 'game/list', '暂无游戏', []],
  ['pages/Service', {}, 'tool/service', '', {}],
  ['pages/RebateApply', { game_id: '55855', role_id: '5585501' }, 'rebate/get', '', {}],
]

// Screens whose refused load shows the platform's message alone: asking again would only repeat it.
const REFUSAL_FINAL = new Set([
  'pages/Trade',
  'pages/TradeList',
  'pages/TradeRecord',
  'pages/SelectTrumpetSell',
  'pages/Bill',
  'pages/MyBill',
  'pages/FeedbackList',
  'pages/Service',
  'pages/RebateList',
  'pages/RebateApply',
  'pages/MessageList',
  'pages/RedeemVoucher',
  'pages/Ticket',
  'pages/TicketGame',
  'pages/GiftBag',
])

async function open(mount: Mount, path: string, query: Record<string, string>) {
  h = await mount(mountSupport, { entry: 'pages/Classify' })
  return async () => {
    h!.services.nav.open(`/${path}`, query)
    await h!.settle()
    return h!.screen(path)
  }
}

describe.each(SCREENS)('%s', (path, query, call, emptyText, emptyReply) => {
  it.runIf(REFUSAL_FINAL.has(path))('a refused load shows its message without "重试"', async ({ mount }) => {
    const show = await open(mount, path, query)
    h!.fault(call, 'refused', 1)
    const el = await show()
    expect(reasonShown(el)).toBe(FAULT_REASON.refused)
    expect(retryTarget(el)).toBeNull()
    if (emptyText) expect(el.textContent).not.toContain(emptyText)
    expect(idle(el, h!)).toEqual(IDLE)
  })

  it.for<FaultKind>(REFUSAL_FINAL.has(path) ? ['dropped', '500'] : ['dropped', '500', 'refused'])(
    'a load meeting %s shows its reason and "重试", no empty text; "重试" asks again and fills it',
    async (kind, { mount }) => {
      const show = await open(mount, path, query)
      h!.fault(call, kind, 1)
      const el = await show()
      if (emptyText) expect(el.textContent).not.toContain(emptyText)
      expect(idle(el, h!)).toEqual(IDLE)
      expect(retryShown(el)).toBe(FAULT_REASON[kind])
      await h!.click(retryTarget(el))
      expect(retryShown(el)).toBeNull()
      expect(h!.calls(call)).toHaveLength(1)
    },
  )

  it.runIf(emptyText)('the empty text waits for a reply with nothing', async ({ mount }) => {
    const show = await open(mount, path, query)
    h!.api.handlers[call] = () => ok(emptyReply)
    const release = h!.holdNext(call)
    const el = await show()
    expect(el.textContent).not.toContain(emptyText)
    release()
    await h!.settle()
    expect(el.textContent).toContain(emptyText)
    expect(retryShown(el)).toBeNull()
  })
})

it('an offer opened from the trade centre and refused shows the platform\'s message, without "重试"', async ({
  mount,
}) => {
  h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Trade' })
  h.fault('transact/sell_info', 'refused', 1)
  await h.click(h.screen().querySelector('.listing-row__title'))
  expect(h.top()).toBe('pages/TradeDetails')
  expect(reasonShown(h.screen())).toBe(FAULT_REASON.refused)
  expect(retryTarget(h.screen())).toBeNull()
  expect(h.screen().textContent).not.toContain('小号：')
})

it.for<FaultKind>(['dropped', '500'])(
  'an offer opened from the trade centre meeting %s offers "重试"',
  async (kind, { mount }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Trade' })
    h.fault('transact/sell_info', kind, 1)
    await h.click(h.screen().querySelector('.listing-row__title'))
    expect(h.top()).toBe('pages/TradeDetails')
    expect(retryShown(h.screen())).toBe(FAULT_REASON[kind])
    await h.click(retryTarget(h.screen()))
    expect(retryShown(h.screen())).toBeNull()
    expect(h.calls('transact/sell_info')).toHaveLength(1)
  },
)
