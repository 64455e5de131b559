// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../tests/fixture'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { refuse } from '../../sandbox/types'
import { mountSupport, type SupportHarness } from '../../tests/support'

let h: SupportHarness | undefined
it.override({ clearBody: true })

const creds = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
const cards = () => [
  ...h!.screen('pages/MessageList').querySelectorAll<HTMLElement>('[data-testid="message"]'),
]
const tabs = () => [...h!.screen('pages/MessageList').querySelectorAll<HTMLElement>('.van-tab')]
const card = (id: number) => cards().find((c) => c.textContent!.includes(contentOf(id)))!
let seeded: { id: number; content: string }[] = []
const contentOf = (id: number) => seeded.find((m) => m.id === id)!.content

async function open(mount: Mount, opts: { login?: boolean } = {}) {
  h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/MessageList', login: opts.login })
  const byUser = (h.api.state.areas.messages as { byUser?: Record<string, typeof seeded> } | undefined)
    ?.byUser
  seeded = Object.values(byUser ?? {})[0] ?? []
  return h
}

describe('message centre', () => {
  it('loads the notices and the count; titles and suffixes are split; the dot and the count show', async ({
    mount,
  }) => {
    await open(mount)
    expect(h!.calls('user/message/list')).toEqual([{ ...creds, msg_type: 1, page: 0, limit: 100 }])
    expect(h!.calls('user/message/num')).toEqual([{ ...creds, msg_id: 0 }])
    expect(cards()).toHaveLength(3)
    const plain = card(103)
    expect(plain.querySelector('.vd-msg__title')!.textContent).toBe('平台公告')
    expect(plain.querySelector('.vd-msg__subtitle')!.textContent).toBe('系统')
    expect(plain.textContent).toContain('详情')
    expect(tabs()[0]!.querySelector('.van-badge--dot')).not.toBeNull()
    expect(tabs()[1]!.querySelector('.van-badge')!.textContent).toBe('2')
  })

  it('a message whose page address holds a broken character still opens the page', async ({ mount }) => {
    const message = {
      id: 9,
      game_name: '龙城',
      content: '新区开启',
      create_time: '',
      h5_url: 'http://p.test/\uD800',
    }
    h = await mount(mountSupport, {
      entry: 'pages/Classify',
      open: '/pages/MessageList',
      handlers: { 'user/message/list': () => ({ status: 100, msg: 'success', info: [message] }) },
    })
    await h.click(cards()[0])
    expect(h.top()).toBe('pages/WebView')
    expect(decodeURIComponent(h.navigator.top!.query.url!)).toBe('http://p.test/\uFFFD')
  })

  it.for([
    [101, 'pages/WebView', 'page'],
    [102, 'pages/GameDetails', 'game'],
    [103, 'pages/MessageList', 'nothing'],
  ] as const)('message %s opens %s (%s) and reports its id', async ([id, path], { mount }) => {
    await open(mount)
    const m = seeded.find((x) => x.id === id) as unknown as { h5_url: string; game_id: number }
    await h!.click(card(id))
    expect(h!.calls('user/message/num').at(-1)).toEqual({ ...creds, msg_id: id })
    expect(h!.top()).toBe(path)
    if (path === 'pages/WebView') {
      expect(decodeURIComponent(h!.navigator.top!.query.url!)).toBe(m.h5_url)
      expect(h!.navigator.top!.query.title).toBeUndefined()
    }
    if (path === 'pages/GameDetails') expect(h!.navigator.top!.query.id).toBe(String(m.game_id))
    // The list is not asked again.
    expect(h!.calls('user/message/list')).toHaveLength(1)
  })

  it('the reminders tab loads its kind and the count; opening a reminder lowers its badge', async ({
    mount,
  }) => {
    await open(mount)
    await h!.click(tabs()[1]!)
    expect(h!.calls('user/message/list').at(-1)).toMatchObject({ msg_type: 2 })
    expect(h!.calls('user/message/num').at(-1)).toEqual({ ...creds, msg_id: 0 })
    expect(cards()).toHaveLength(2)
    await h!.click(cards()[0]!)
    expect(tabs()[1]!.querySelector('.van-badge')!.textContent).toBe('1')
    h!.services.nav.back()
    await h!.settle()
    await h!.click(cards()[1]!)
    h!.services.nav.back()
    await h!.settle()
    // No unread reminders: the number goes, the notices' dot stays.
    expect(tabs()[1]!.querySelector('.van-badge')).toBeNull()
    expect(tabs()[0]!.querySelector('.van-badge--dot')).not.toBeNull()
  })

  it('a refused list keeps the previous list and shows the message', async ({ mount }) => {
    await open(mount)
    h!.api.handlers['user/message/list'] = () => refuse('服务繁忙')
    await h!.click(tabs()[1]!)
    expect(h!.toasts()).toEqual(['服务繁忙'])
    expect(cards()).toHaveLength(3)
  })

  it('without a login record opens the login screen and asks nothing', async ({ mount }) => {
    await open(mount, { login: false })
    expect(h!.top()).toBe('pages/Login')
    expect(h!.calls('user/message/list')).toEqual([])
    expect(h!.calls('user/message/num')).toEqual([])
  })
})
