// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { mountSupport } from '../../tests/support'

it.override({ clearBody: true })

const user = { nickname: '旧昵称', username: DEMO_ACCOUNT.username, phone: '', fcm: 1 }

describe('profile and nickname', () => {
  it('shows the stored nickname and account; the nickname opens its change, which reaches the API', async ({
    mount,
  }) => {
    const h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/UserInfo', user })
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

  it('coming back from a nickname change shows the new name, asked again once', async ({ mount }) => {
    const h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/UserInfo', user })
    await h.press('旧昵称〉')
    await h.type('请输入昵称', '新的昵称')
    await h.press('确认修改')
    // Asked by the profile underneath when it is in front again, not by the nickname screen.
    expect(h.calls('user/get')).toHaveLength(0)
    h.services.nav.back()
    await h.settle()
    expect(h.calls('user/get')).toHaveLength(1)
    expect(h.services.store.get('__user_data')).toMatchObject({ user: { nickname: '新的昵称' } })
    expect(h.top()).toBe('pages/UserInfo')
    expect(h.text()).toContain('新的昵称')
    expect(h.text()).not.toContain('旧昵称')
  })

  it('a refused nickname shows the API message and keeps the input', async ({ mount }) => {
    const h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/ChangeNickname' })
    await h.press('确认修改')
    expect(h.toasts()).toEqual(['请输入昵称'])
    expect(h.top()).toBe('pages/ChangeNickname')
    expect(h.calls('user/get')).toEqual([])
  })

  it('without a login record opens the login screen, says "请登录" and sends nothing', async ({ mount }) => {
    const h = await mount(mountSupport, {
      entry: 'pages/Classify',
      open: '/pages/ChangeNickname',
      login: false,
    })
    await h.type('请输入昵称', '新的昵称')
    await h.press('确认修改')
    expect(h.top()).toBe('pages/Login')
    expect(h.toasts()).toEqual(['请登录'])
    expect(h.calls('user/modify_nickname')).toEqual([])
  })
})

describe('a dropped connection on the account forms', () => {
  it.for([
    ['/pages/ChangeNickname', 'user/modify_nickname', '确认修改', ['请输入昵称']],
    ['/pages/BindMobile', 'user/bind_phone', '绑定', ['请输入手机号码', '请输入验证码']],
    ['/pages/ChangePassword', 'user/modify_password', '确认修改', ['请输入验证码']],
    ['/pages/Certification', 'user/Certification', '提交验证', ['请输入真实姓名', '请输入身份证号码']],
    ['/pages/Feedback', 'user/feedback/post', '提交问题', ['请输入游戏名称', '请详细描述您的问题...']],
  ] as const)(
    '%s: the button waits, then the toast, the inputs kept and the button back',
    async ([path, api, label, inputs], { mount }) => {
      const h = await mount(mountSupport, { entry: 'pages/Classify', open: path, hold: [api] })
      for (const p of inputs) await h.type(p, `typed ${p}`)
      const button = () =>
        [...h!.screen().querySelectorAll('button')].find((b) => b.textContent!.trim() === label)!
      await h.press(label)
      expect(h.held.map((c) => c.path)).toEqual([api])
      expect(button().disabled).toBe(true)
      // A second tap while the first is out sends nothing more.
      await h.click(button())
      expect(h.held).toHaveLength(1)
      await h.held[0]!.drop()
      expect(h.toasts()).toEqual(['网络异常'])
      expect(button().disabled).toBe(false)
      expect(h.platform.record.loading.visible).toBe(false)
      for (const p of inputs)
        expect(h.screen().querySelector<HTMLInputElement>(`[placeholder="${p}"]`)!.value).toBe(`typed ${p}`)
      expect(h.services.store.get('__user_info')).toMatchObject({ password: DEMO_ACCOUNT.password })
    },
  )
})
