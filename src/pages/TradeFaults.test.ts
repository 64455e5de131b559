// @vitest-environment happy-dom
// Faults on the trading and bill screens' calls: each ends in a toast, leaves what was shown and
// releases the loading indicator.
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import type { HttpReply } from '@/platform/types'
import { mountTrade } from '../../tests/trade'

type Fault = '500' | 'malformed' | 'drop'
const REPLIES: Record<Exclude<Fault, 'drop'>, HttpReply> = {
  '500': { status: 500, statusText: 'Internal Server Error', body: '{"status":100,"info":[]}' },
  malformed: { status: 200, statusText: 'OK', body: '<html>not json' },
}
const TOASTS: Record<Fault, string> = {
  '500': 'Internal Server Error',
  malformed: '请求失败',
  drop: '网络异常',
}

// [screen, query, the call that fails, what the screen keeps showing, what it never draws unknown]
const CALLS: [string, Record<string, string>, string, string, string?][] = [
  ['/pages/Trade', {}, 'transact/sell_list', '最新发布'],
  ['/pages/TradeList', { id: '56001' }, 'transact/sell_list', ''],
  ['/pages/TradeSearch', {}, 'transact/search/init', ''],
  ['/pages/TradeDetails', { id: '560020' }, 'transact/sell_info', '立即购买', '小号：'],
  ['/pages/SelectTrumpetSell', {}, 'transact/sub_user_list', ''],
  ['/pages/Sell', { id: '80001' }, 'transact/get_sub_user', '上传截图', '游戏名称'],
  ['/pages/TradeRecord', {}, 'transact/record_list', '全部'],
  ['/pages/Bill', {}, 'user/consume_list_new', '共计消费:', '￥0'],
  ['/pages/MyBill', {}, 'user/consume_list', ''],
]

describe.each<Fault>(['500', 'malformed', 'drop'])('a %s reply', (fault) => {
  it.for(CALLS)('on %s (%j) to %s', async ([path, query, call, kept, never], { mount }) => {
    const failing = `/v2/${call}`
    const h = await mount(mountTrade, path, query, {
      hold: fault === 'drop' ? [call] : [],
      route: (_req, url) => (fault !== 'drop' && url.pathname === failing ? REPLIES[fault] : undefined),
    })
    if (fault === 'drop') await h.held.find((c) => c.path === call)!.drop()
    expect(h.toasts()).toContain(TOASTS[fault])
    expect(h.platform.record.loading.visible).toBe(false)
    expect(h.top()).toBe(path.slice(1))
    expect(h.screen().textContent).toContain(kept)
    if (never) expect(h.screen().textContent).not.toContain(never)
  })
})
