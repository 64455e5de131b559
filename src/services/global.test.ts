import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '@/platform/memory'
import { readConfig } from '@/config'
import { createServices } from '@/services'
import type { Navigator } from './nav'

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
