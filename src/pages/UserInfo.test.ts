// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { mountSupport, type SupportHarness } from '../../tests/support'

let h: SupportHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
  document.body.innerHTML = ''
})

const user = { nickname: '旧昵称', username: DEMO_ACCOUNT.username, phone: '', fcm: 1 }

describe('profile and nickname', () => {
  it('shows the stored nickname and account; the nickname opens its change, which reaches the API', async () => {
    h = await mountSupport({ entry: 'pages/Classify', open: '/pages/UserInfo', user })
    expect(h.text()).toContain('旧昵称')
    expect(h.text()).toContain(`账号${DEMO_ACCOUNT.username}`)
    await h.press('旧昵称〉')
    expect(h.top()).toBe('pages/ChangeNickname')
    await h.type('请输入昵称', '新的昵称')
    await h.press('确认修改')
    expect(h.calls('user/modify_nickname')).toEqual([
      { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password, nickname: '新的昵称' },
    ])
    expect(h.toasts()).toEqual(['昵称修改成功'])
    expect(h.platform.record.toasts[0]!.duration).toBe(2000)
    // The screen stays, with its text; the sandbox now answers with the new name.
    expect(h.top()).toBe('pages/ChangeNickname')
    expect(h.api.state.accounts[0]!.nickname).toBe('新的昵称')
  })

  it('a refused nickname shows the API message and keeps the input', async () => {
    h = await mountSupport({ entry: 'pages/Classify', open: '/pages/ChangeNickname' })
    await h.press('确认修改')
    expect(h.toasts()).toEqual(['请输入昵称'])
    expect(h.top()).toBe('pages/ChangeNickname')
  })

  it('without a login record opens the login screen, says "请登录" and sends nothing', async () => {
    h = await mountSupport({ entry: 'pages/Classify', open: '/pages/ChangeNickname', login: false })
    await h.type('请输入昵称', '新的昵称')
    await h.press('确认修改')
    expect(h.top()).toBe('pages/Login')
    expect(h.toasts()).toEqual(['请登录'])
    expect(h.calls('user/modify_nickname')).toEqual([])
  })
})
