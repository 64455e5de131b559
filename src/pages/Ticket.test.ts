// @vitest-environment happy-dom
import { describe, expect, vi } from 'vitest'
import { it } from '../../tests/fixture'
import { ok } from '../../sandbox/types'
import { openWelfare, type WelfareHarness } from '../../tests/welfare'

/**
 * Kept outside the tests so that barTitle can read it; it is undefined until a test mounts a
 * screen.
 */
let h: WelfareHarness | undefined
it.override({ clearBody: true })

const barTitle = () => h!.screen().querySelector('.vd-bar__title')?.textContent?.trim()

describe('coupon game list', () => {
  it('asks once and shows each game with its badge, types, heat, count and sum', async ({ mount }) => {
    h = await mount(openWelfare, '/pages/Ticket')
    // A single request for page 0 with a limit of 100 fetches the list; comparing the whole array
    // also proves there was no second one.
    expect(h.calls('coupon/game_list')).toEqual([expect.objectContaining({ page: 0, limit: 100 })])
    const rows = h.all('[data-testid="ticket-row"]')
    expect(rows.length).toBeGreaterThan(3)
    const row = (name: string) => rows.find((r) => r.textContent!.includes(name))!
    // 55855 is at 0.1, 56006 at 12: only the first has a badge.
    expect(row('星河战纪').querySelector('[data-testid="discount-badge"]')?.textContent).toBe('0.01折')
    expect(row('永恒之刃').querySelector('[data-testid="discount-badge"]')).toBeNull()
    const text = row('星河战纪').textContent!
    // The heat, count and sum are built by ticketRow from player_count, coupon.count and
    // coupon.sum; the count is 4 and the sum 200 for this game.
    for (const part of ['角色', '科幻', '98231热度', '游戏代金券*4', '￥200', '免费领'])
      expect(text).toContain(part)
  })

  it.for([
    ['the row', '[data-testid="ticket-row"]'],
    ['its button', '.ticket__btn'],
  ] as const)(
    'a tap on %s opens that game coupons once, with id and name',
    async ([_what, selector], { mount }) => {
      h = await mount(openWelfare, '/pages/Ticket')
      // The selector takes the first match on the screen, so both cases tap the first row's game,
      // 55855.
      await h.click(h.screen().querySelector(selector))
      // TicketGame may appear only once: a button tap that also set off the row's own handler
      // would push it twice.
      expect(h.stack()).toEqual(['pages/Home', 'pages/Ticket', 'pages/TicketGame'])
      // The id is a string here because open converts it before it goes into the query.
      expect(h.navigator.top!.query).toMatchObject({ id: '55855', title: '星河战纪（0.01折版）' })
    },
  )
})

describe('a game coupons', () => {
  it('shows the caller title, kept when the list names the game otherwise, and one card per coupon', async ({
    mount,
  }) => {
    // Holding coupon/list allows the title to be checked before any reply. The "&" in it shows
    // that such a character survives the way through the query.
    h = await mount(openWelfare, '/pages/TicketGame', {
      query: { id: '56002', title: '剑影江湖 & 朋友' },
      hold: ['coupon/list'],
    })
    expect(barTitle()).toBe('剑影江湖 & 朋友')
    await h.releaseAll()
    // The list has now named the game without the suffix, as the card text below shows, and the
    // bar must not follow it.
    expect(barTitle()).toBe('剑影江湖 & 朋友')
    // All white space is removed, so the patterns do not depend on how the template lays out the
    // card.
    const cards = h.all('[data-testid="coupon"]').map((c) => c.textContent!.replace(/\s+/g, ''))
    // 56002 % 4 = 2: three coupons, 30 + 70 and a single 50.
    expect(cards).toEqual([
      expect.stringMatching(/^￥30满300元可用仅限剑影江湖可用\d+天后结束立即领取$/),
      expect.stringMatching(/^￥70满700元可用/),
      expect.stringMatching(/^￥50满500元可用/),
    ])
  })

  it('keeps the caller title when the list names no game', async ({ mount }) => {
    h = await mount(openWelfare, '/pages/TicketGame', {
      query: { id: '1', title: '某游戏' },
      handlers: { 'coupon/list': () => ok({ list: [{ coupon_id: 1, deduction_amount: 5 }, 'odd'] }) },
    })
    expect(barTitle()).toBe('某游戏')
    // The entry "odd" is not an object and gets no card, while a coupon with only an id and an
    // amount still does.
    expect(h.all('[data-testid="coupon"]')).toHaveLength(1)
  })

  it('claims with the credentials; each tap asks the platform, which answers the second with a refusal', async ({
    mount,
  }) => {
    h = await mount(openWelfare, '/pages/TicketGame', { query: { id: '56002', title: '剑影江湖' } })
    // The spy is set after mounting, so calls made during start-up are not counted; it still lets
    // the real method run.
    const marked = vi.spyOn(h.services.data, 'changed')
    // Both taps hit the same coupon, 560021. The screen keeps no claimed mark, so the button can
    // be pressed again once the first request is over.
    await h.press('立即领取', 1)
    await h.press('立即领取', 1)
    // The success changes the player's coupons; the refusal changes nothing, and the list is not asked again.
    expect(marked.mock.calls).toEqual([['coupons']])
    expect(h.calls('coupon/list')).toHaveLength(1)
    expect(h.calls('coupon/receive')).toEqual([
      expect.objectContaining({ username: 'demo2026', password: 'demo123456', coupon_id: 560021 }),
      expect.objectContaining({ coupon_id: 560021 }),
    ])
    expect(h.toasts()).toEqual(['领取成功', '您已领取过该优惠券'])
    // A claimed coupon stays in the list, so the number of cards does not drop.
    expect(h.all('[data-testid="coupon"]')).toHaveLength(3)
  })

  it('logged out, a claim shows "请登录", opens the login screen and sends nothing', async ({ mount }) => {
    h = await mount(openWelfare, '/pages/TicketGame', {
      login: false,
      query: { id: '56002', title: '剑影江湖' },
    })
    await h.press('立即领取')
    expect(h.top()).toBe('pages/Login')
    // The full list is compared: exactly one toast, shown for 2000 ms.
    expect(h.platform.record.toasts).toEqual([expect.objectContaining({ title: '请登录', duration: 2000 })])
    // The claim returns before it reaches the request when there is no login record.
    expect(h.calls('coupon/receive')).toEqual([])
  })
})
