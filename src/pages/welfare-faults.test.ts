// @vitest-environment happy-dom
// A claim whose connection drops: the network toast, the indicator released, the button usable again
// and nothing marked claimed.
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import type { Query } from '@/services/nav'
import { openWelfare } from '../../tests/welfare'

it.override({ clearBody: true })

const USER_DATA = { user: { nickname: '试玩玩家', gold: 2680 }, list: [] }

const CASES: [string, Query, string, string][] = [
  ['/pages/TicketGame', { id: '56002', title: '剑影江湖' }, 'coupon/receive', '立即领取'],
  ['/pages/GiftBag', { id: '56002' }, 'gift/receive', '领取'],
  ['/pages/RebateApply', { game_id: '55855', role_id: '5585501' }, 'rebate/apply', '提交返利申请'],
  ['/pages/RedeemVoucher', {}, 'user/receive_cash_coupon', '去兑换'],
  ['/pages/SignIn', {}, 'task/receive', '领取'],
  ['/pages/SignIn', {}, 'task/receive', '立即签到'],
  ['/pages/activeVip/activeVip', {}, 'vip/build_order', '立即以30元续费'],
  ['/pages/activeBtVip/activeBtVip', {}, 'vip/receive_coupon', '领取福利'],
]

describe('a dropped claim', () => {
  it.for(CASES)('%s %j: %s', async ([path, query, api, label], { mount }) => {
    const h = await mount(openWelfare, path, {
      query,
      prepare: (b) => b.services.store.set('__user_data', USER_DATA),
    })
    h.hold(api)
    const before = h.text()
    const pressed = h.press(label)
    await h.settle()
    expect(h.held).toHaveLength(1)
    expect(h.buttons(label)[0]!.disabled).toBe(true)
    await h.held[0]!.drop()
    await pressed
    expect(h.toasts()).toEqual(['网络异常'])
    expect(h.platform.record.loading.visible).toBe(false)
    expect(h.buttons(label)[0]!.disabled).toBe(false)
    expect(h.text()).toBe(before)
    expect(h.top()).toBe(path.slice(1))
    expect(h.platform.record.clipboard).toBe('')
  })
})
