// @vitest-environment happy-dom
import { describe, expect, vi } from 'vitest'
import { it } from '../../tests/fixture'
import { ok } from '../../sandbox/types'
import { openWelfare } from '../../tests/welfare'
import { remainShare } from './GiftBag/rules'

it.override({ clearBody: true })

// 56002 has three bags: 40, 3 and 0 codes left of 50.
const open = (opts: Parameters<typeof openWelfare>[1] = {}) =>
  openWelfare('/pages/GiftBag', { query: { id: '56002' }, ...opts })

describe('remaining share', () => {
  it.each([
    [80, '80%', '剩余：80%'],
    [0, '0%', '剩余：0%'],
    [100, '100%', '剩余：100%'],
    [150, '100%', '剩余：100%'],
    [-3, '0%', '剩余：0%'],
    [NaN, '0%', '剩余：0%'],
  ])('%s -> bar %s, %s', (p, width, text) => {
    // Finite values are clamped to 0 to 100, so 150 fills the bar and -3 empties it; NaN counts as
    // 0. Width and text use the same clamped figure.
    expect(remainShare(p)).toEqual({ width, text })
  })
})

describe('gift bags', () => {
  it('shows each bag with its bar, remainder and content', async ({ mount }) => {
    const h = await mount(open)
    const rows = h.all('[data-testid="gift"]')
    expect(rows.map((r) => r.querySelector<HTMLElement>('[data-testid="fill"]')!.style.width)).toEqual([
      '80%',
      '6%',
      '0%',
    ])
    expect(rows[0]!.textContent).toContain('新手礼包')
    expect(rows[0]!.textContent).toContain('剩余：80%')
    expect(rows[0]!.textContent).toContain('元宝×888')
  })

  it('a claim copies the code, says so, and leaves the list as it was', async ({ mount }) => {
    const h = await mount(open)
    const marked = vi.spyOn(h.services.data, 'changed')
    await h.press('领取', 0)
    expect(marked.mock.calls).toEqual([['gifts']])
    expect(h.platform.record.clipboard).toMatch(/^VD[0-9A-Z]+$/)
    expect(h.toasts()).toEqual(['领取成功并复制'])
    expect(h.calls('gift/receive')).toEqual([
      expect.objectContaining({ username: 'demo2026', password: 'demo123456', gift_id: 560020 }),
    ])
    expect(h.calls('gift/list')).toHaveLength(1)
    expect(h.all('[data-testid="gift"]')[0]!.textContent).toContain('剩余：80%')
    const code = h.platform.record.clipboard
    await h.press('领取', 0)
    expect(h.calls('gift/receive')).toHaveLength(2)
    expect(h.platform.record.clipboard).toBe(code)
  })

  it.for([
    ['an empty code', { code: '' }],
    ['no code at all', {}],
    ['no record', null],
  ] as const)(
    'a successful claim with %s is copied and told as a success',
    async ([_what, info], { mount }) => {
      const h = await mount(open, { handlers: { 'gift/receive': () => ok(info) } })
      await h.platform.clipboard.set('before')
      await h.press('领取')
      expect(h.toasts()).toEqual(['领取成功并复制'])
      expect(h.platform.record.clipboard).toBe('')
    },
  )

  it('a bag that has run out still sends the claim; the refusal leaves the clipboard alone', async ({
    mount,
  }) => {
    const h = await mount(open)
    await h.press('领取', 2)
    expect(h.calls('gift/receive')).toEqual([expect.objectContaining({ gift_id: 560022 })])
    expect(h.toasts()).toEqual(['礼包已领完'])
    expect(h.platform.record.clipboard).toBe('')
  })

  it('without a clipboard the code is shown instead', async ({ mount }) => {
    const h = await mount(open, {
      prepare: (b) => void (b.platform.clipboard.set = () => Promise.reject(new Error('denied'))),
    })
    await h.press('领取', 0)
    expect(h.toasts()).toEqual([expect.stringMatching(/^领取成功：VD/)])
  })

  it.for([
    ['no login record', undefined],
    ['a record without a user name', { username: '', password: 'x' }],
  ] as const)('with %s the login screen opens and nothing is sent', async ([_what, rec], { mount }) => {
    const h = await mount(open, {
      login: false,
      prepare: (b) => rec && b.services.store.set('__user_info', rec),
    })
    await h.press('领取', 0)
    expect(h.top()).toBe('pages/Login')
    expect(h.calls('gift/receive')).toEqual([])
  })
})
