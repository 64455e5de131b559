// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import { answerReport } from '../../sandbox/api/support'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { mountSupport, type SupportHarness } from '../../tests/support'

let h: SupportHarness | undefined
it.override({ clearBody: true })

const creds = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
const form = { game_name: '龙城霸业', server_name: 'S2区', role_name: '9527', describe: '登录后闪退\n第二行' }
// Local noon: the seeded answer (26 hours earlier) was given yesterday at 10:00.
const NOON = new Date(2026, 11, 24, 12, 0, 0).getTime()

async function fill() {
  await h!.type('请输入游戏名称', form.game_name)
  await h!.type('请输入游戏区服', form.server_name)
  await h!.type('请输入角色ID', form.role_name)
  await h!.type('请详细描述您的问题...', form.describe)
}

describe('problem report form', () => {
  it('sends the four fields as typed, keeps them, and a second tap sends a second report', async ({
    mount,
  }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Feedback' })
    expect(h.text()).toContain('最新发布')
    expect(h.screen().querySelectorAll('.vd-fb__label i')).toHaveLength(4)
    expect(h.screen().querySelector('textarea')!.maxLength).toBe(1000)
    await fill()
    await h.press('提交问题')
    expect(h.calls('user/feedback/post')).toEqual([{ ...creds, ...form }])
    expect(h.platform.record.toasts).toMatchObject([{ title: '提交问题成功', duration: 2000 }])
    expect(h.screen().querySelector<HTMLInputElement>('[name="game_name"]')!.value).toBe(form.game_name)
    await h.press('提交问题')
    expect(h.calls('user/feedback/post')).toHaveLength(2)
    // Text only, as the plain call: no upload, no picture controls.
    const sent = h.platform.record.requests.filter((r) => r.url.endsWith('user/feedback/post'))
    expect(sent.map((r) => ('files' in r ? 'upload' : r.method))).toEqual(['POST', 'POST'])
    expect(h.screen().querySelector('[aria-label="添加图片"]')).toBeNull()
    expect(h.text()).not.toContain('截图')
  })

  it.for([
    ['a refusal', 'refusal' as const, '请输入游戏名称'],
    ['a dropped connection', 'network' as const, '网络异常'],
  ] as const)('%s shows the described text and keeps the form', async ([_what, how, text], { mount }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Feedback' })
    await fill()
    if (how === 'network') h.failNext('user/feedback/post', 'network')
    else await h.type('请输入游戏名称', '')
    await h.press('提交问题')
    expect(h.toasts()).toEqual([text])
    expect(h.screen().querySelector<HTMLInputElement>('[name="server_name"]')!.value).toBe(form.server_name)
  })

  it('does not check the fields itself: an empty form is sent and the platform refuses it', async ({
    mount,
  }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Feedback' })
    await h.press('提交问题')
    expect(h.calls('user/feedback/post')).toEqual([
      { ...creds, game_name: '', server_name: '', role_name: '', describe: '' },
    ])
    expect(h.toasts()).toEqual(['请输入游戏名称'])
  })

  it('without a login record opens the login screen and says "请登录"', async ({ mount }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Feedback', login: false })
    await fill()
    await h.press('提交问题')
    expect(h.top()).toBe('pages/Login')
    expect(h.platform.record.toasts).toMatchObject([{ title: '请登录', duration: 2000 }])
    expect(h.calls('user/feedback/post')).toEqual([])
  })
})

describe('report list and details', () => {
  const rows = () => [
    ...h!.screen('pages/FeedbackList').querySelectorAll<HTMLElement>('[data-testid="report"]'),
  ]

  it('lists the reports in reply order, the answered one badged with its relative time', async ({
    mount,
  }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/FeedbackList', now: NOON })
    expect(h.calls('user/feedback/list')).toEqual([{ ...creds, page: 0, limit: 100 }])
    expect(rows().map((r) => r.querySelector('.vd-fbl__title')!.textContent)).toEqual([
      '星辰变（GM版）-S3区-120034',
      '龙城霸业-S1区-100861',
    ])
    expect(rows().map((r) => r.querySelector('.vd-fbl__badge')?.textContent ?? null)).toEqual([
      null,
      '已回复',
    ])
    expect(rows().map((r) => r.querySelector('[data-testid="replay-time"]')!.textContent)).toEqual([
      '',
      '昨天 10:00',
    ])
  })

  it('opens a report with its answer, copies the answer, and shows an unanswered one without a time', async ({
    mount,
  }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/FeedbackList', now: NOON })
    await h.click(rows()[1]!)
    expect(h.navigator.top).toMatchObject({ path: 'pages/FeedbackDetails', query: { id: '1' } })
    expect(h.calls('user/feedback/get')).toEqual([{ ...creds, feed_id: '1' }])
    const text = h.text()
    for (const part of [
      '游戏名称龙城霸业',
      '游戏区服S1区',
      '角色昵称100861',
      '解决方案',
      '回复时间：昨天 10:00',
    ])
      expect(text).toContain(part)
    const reply = h.screen().querySelector('[data-testid="reply"]')!.textContent!
    expect(reply).toMatch(/^您好/)
    await h.press('复制解决方案')
    expect(h.platform.record.clipboard).toBe(reply)
    expect(h.toasts()).toEqual(['复制解决方案'])

    h.services.nav.back()
    await h.settle()
    await h.click(rows()[0]!)
    expect(h.text()).toContain('回复时间：')
    expect(h.text()).not.toContain('回复时间：昨天')
  })

  it('a report answered after it was sent shows the answer on the next opening', async ({ mount }) => {
    h = await mount(mountSupport, {
      entry: 'pages/Classify',
      open: '/pages/FeedbackDetails',
      query: { id: 2 },
      now: NOON,
    })
    expect(h.screen().querySelector('[data-testid="reply"]')!.textContent).toBe('')
    answerReport(h.api.state, NOON, 2, '已为您补发物品')
    h.services.nav.back()
    h.services.nav.open('/pages/FeedbackDetails', { id: 2 })
    await h.settle()
    expect(h.screen().querySelector('[data-testid="reply"]')!.textContent).toBe('已为您补发物品')
    expect(h.text()).toContain('回复时间：12:00')
  })

  it('shows its headings while the report is asked, and fills them from the reply', async ({ mount }) => {
    h = await mount(mountSupport, {
      entry: 'pages/Classify',
      open: '/pages/FeedbackDetails',
      query: { id: 1 },
      hold: ['user/feedback/get'],
    })
    for (const part of ['最新发布', '游戏名称', '游戏区服', '角色昵称', '问题描述', '解决方案'])
      expect(h.text()).toContain(part)
    expect(h.text()).not.toContain('暂无反馈')
    await h.releaseAll()
    expect(h.text()).toContain('游戏名称龙城霸业')
  })

  it('after a refusal the headings stay with the platform\'s own message and no "重试"', async ({
    mount,
  }) => {
    h = await mount(mountSupport, {
      entry: 'pages/Classify',
      open: '/pages/FeedbackDetails',
      query: { id: 1 },
      prepare: (b) => b.failNext('user/feedback/get', 'refusal'),
    })
    const failed = h.screen().querySelector('[data-testid="failed"]')!
    expect(h.text()).toContain('解决方案')
    expect(failed.textContent).toBe('加载失败：系统繁忙')
    expect(h.toasts()).toContain('系统繁忙')
    expect(failed.querySelector('button')).toBeNull()
  })

  it.for([
    ['a dropped connection', 'dropped' as const, '网络异常'],
    ['an HTTP 500', '500' as const, '服务器繁忙，请稍后再试'],
  ] as const)(
    'after %s the headings stay with the reason and "重试", which asks again',
    async ([_what, how, why], { mount }) => {
      h = await mount(mountSupport, {
        entry: 'pages/Classify',
        open: '/pages/FeedbackDetails',
        query: { id: 1 },
        prepare: (b) => b.fault('user/feedback/get', how, 1),
      })
      const failed = () => h!.screen().querySelector('[data-testid="failed"]')
      expect(h.text()).toContain('最新发布')
      expect(h.text()).toContain('解决方案')
      expect(failed()!.textContent).toBe(`加载失败：${why}重试`)
      await h.press('重试')
      expect(failed()).toBeNull()
      expect(h.text()).toContain('游戏名称龙城霸业')
      expect(h.screen().querySelector('[data-testid="reply"]')!.textContent).toMatch(/^您好/)
    },
  )

  it('a failed report is asked again when its screen is shown again', async ({ mount }) => {
    h = await mount(mountSupport, {
      entry: 'pages/Classify',
      open: '/pages/FeedbackDetails',
      query: { id: 1 },
      prepare: (b) => b.failNext('user/feedback/get', 'network'),
    })
    h.services.nav.open('/pages/AFQ')
    await h.settle()
    h.services.nav.back()
    await h.settle()
    expect(h.text()).toContain('游戏名称龙城霸业')
  })

  it.for([
    ['no report', null],
    ['a list', [{ id: 1 }]],
  ] as const)('an accepted answer with %s says there is nothing to show', async ([_n, info], { mount }) => {
    h = await mount(mountSupport, {
      open: '/pages/FeedbackDetails',
      query: { id: 1 },
      handlers: { 'user/feedback/get': async () => ({ status: 100, msg: 'success', info }) },
    })
    expect(h.text()).toContain('暂无反馈')
    expect(h.screen().querySelector('[data-testid="reply"]')).toBeNull()
  })
})
