import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '@/platform/memory'
import { readConfig } from '@/config'
import { createServices } from '@/services'
import { ACCOUNT_TOPICS, TOPICS, type Topic } from './data'
import type { Navigator } from './nav'
import { userDataFor } from './user-data'

function setup() {
  const platform = createMemoryPlatform()
  const s = createServices(platform, { ...readConfig({}), agreementHost: 'https://agree.example/' })
  const opened: { url: string; query?: unknown }[] = []
  const tabs: string[] = []
  s.nav.attach({
    open: (url, query) => opened.push({ url, query }),
    switchTab: (u) => tabs.push(u),
    back() {},
    replace() {},
    currentPath: () => 'pages/My',
  } as Navigator)
  return { s, platform, opened, tabs }
}

describe('login lookup', () => {
  it.each<[string, unknown, boolean]>([
    ['nothing stored', undefined, false],
    ['record without username', { uid: 1, password: 'p' }, false],
    ['empty username counts as a login', { username: '', password: 'p' }, true],
    ['full record', { username: 'u', password: 'p', uid: 3 }, true],
  ])('%s', (_name, stored, loggedIn) => {
    const { s, opened } = setup()
    if (stored !== undefined) s.store.set('__user_info', stored as never)
    const rec = s.Global.UserInfo()
    expect(rec !== undefined).toBe(loggedIn)
    expect(opened).toEqual(loggedIn ? [] : [{ url: '/pages/Login', query: undefined }])
  })

  it('keeps the login record out of plain storage', () => {
    const { s, platform } = setup()
    s.store.set('__user_info', { username: 'u', password: 'pw-123' })
    expect(platform.kv.keys()).not.toContain('__user_info')
    expect(platform.secure.getItem('__user_info')).toContain('pw-123')
  })

  it('logout removes exactly the login record and user data', () => {
    const { s, platform, tabs } = setup()
    s.store.set('__user_info', { username: 'u', password: 'p' })
    s.store.set('__user_data', { user: { id: 1 } })
    s.store.set('down_lsit', '{"a":{}}')
    s.store.set('uuid', 't')
    s.store.set('__search_history', ['x'])
    s.Global.logout()
    expect(s.store.get('__user_info')).toBe('')
    expect(s.store.get('__user_data')).toBe('')
    expect(platform.kv.keys().sort()).toEqual(['__search_history', 'down_lsit', 'uuid'])
    expect(tabs).toEqual(['/pages/My'])
  })
})

describe('switching accounts', () => {
  /** What each per-topic piece saw when its topic was marked: the stored login and user data then. */
  function watch(s: ReturnType<typeof setup>['s']) {
    const seen: { topic: Topic; login: unknown; data: unknown }[] = []
    for (const topic of TOPICS)
      s.data.track(topic, [topic], () =>
        seen.push({ topic, login: s.store.get('__user_info'), data: s.store.get('__user_data') }),
      )
    return seen
  }

  it("a login takes away the previous account's user data before any screen hears of it", () => {
    const { s } = setup()
    s.store.set('__user_info', { username: 'first', password: 'p' })
    s.store.set('__user_data', { user: { username: 'first', gold: 500 } })
    const seen = watch(s)
    s.Global.login({ username: 'second', password: 'q', uid: 2 })
    expect(seen.map((x) => x.topic)).toEqual(ACCOUNT_TOPICS)
    expect(seen.every((x) => x.data === '' && (x.login as { username: string }).username === 'second')).toBe(
      true,
    )
    expect(s.store.get('__user_info')).toEqual({ username: 'second', password: 'q', uid: 2 })
  })

  it('a logout marks every per-account topic, with both records already gone, then shows the user centre', () => {
    const { s, tabs } = setup()
    s.store.set('__user_info', { username: 'first', password: 'p' })
    s.store.set('__user_data', { user: { username: 'first' } })
    const seen = watch(s)
    s.Global.logout()
    expect(seen.map((x) => x.topic)).toEqual(ACCOUNT_TOPICS)
    expect(seen.every((x) => x.login === '' && x.data === '')).toBe(true)
    expect(tabs).toEqual(['/pages/My'])
  })

  it.each<[string, unknown, unknown, boolean]>([
    ['no login', { user: { username: 'a' } }, undefined, false],
    ['nothing stored', '', { username: 'a' }, false],
    ['a record without `user`', { list: [] }, { username: 'a' }, false],
    ["another account's record", { user: { username: 'b' } }, { username: 'a' }, false],
    ["this login's record", { user: { username: 'a', gold: 1 } }, { username: 'a' }, true],
    ['an account number as a number', { user: { username: 123 } }, { username: '123' }, true],
    ['a record that names no account', { user: { gold: 1 } }, { username: 'a' }, true],
  ])('user data with %s counts: %s', (_n, stored, login, counts) => {
    expect(userDataFor(stored as never, login as never) !== null).toBe(counts)
  })
})

describe('agreements', () => {
  it.each([
    ['onProtocol1', 'https://agree.example/agreement/BoxProtocol.html', '服务协议'],
    ['onProtocol2', 'https://agree.example/agreement/privacy.html', '隐私政策'],
    ['onProtocol3', 'https://agree.example/agreement/closeaccount.html', '用户注销协议'],
  ] as const)('%s opens the web page screen', (op, url, title) => {
    const { s, opened } = setup()
    s.Global[op]()
    expect(opened).toEqual([{ url: '/pages/WebView', query: { url: encodeURIComponent(url), title } }])
  })
})
