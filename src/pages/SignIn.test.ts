// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { ok, refuse } from '../../sandbox/types'
import { openWelfare, type WelfareHarness } from '../../tests/welfare'
import { awardView } from './SignIn/rules'

/**
 * The helpers below read the harness from here, so each test has to assign it before calling them.
 */
let h: WelfareHarness | undefined
it.override({ clearBody: true })

/**
 * This user carries no username and is still shown at once, without a request; the stored data
 * naming another account, further down, is not.
 */
const USER_DATA = { user: { nickname: '试玩玩家', gold: 2680 }, list: [] }

/**
 * The options are spread last, so a test passing its own prepare would replace the one that stores
 * the user data.
 */
const open = (opts: Parameters<typeof openWelfare>[1] = {}) =>
  openWelfare('/pages/SignIn', { prepare: (b) => b.services.store.set('__user_data', USER_DATA), ...opts })

/**
 * Rows are found by the text they contain. A missing task gives undefined behind the assertion and
 * fails at its first use, not here.
 */
const task = (name: string) => h!.all('[data-testid="task"]').find((t) => t.textContent!.includes(name))!
const taskButton = (name: string) => task(name).querySelector('button')!
const signButton = () => h!.screen().querySelector<HTMLButtonElement>('[data-testid="sign-in"]')!

describe('award', () => {
  it.each([
    [10, true, '+10'],
    // Digits in a text are still a text.
    ['20', false, '+20'],
    ['神秘礼包', false, '+神秘礼包'],
    ['', false, '+'],
    ['10金币', false, '+10金币'],
  ])('%j: coin %s, %j', (award, coin, text) => {
    expect(awardView(award)).toEqual({ coin, text })
  })
})

describe('sign-in screen', () => {
  it('shows the stored gold and the tasks; a text award has no coin icon', async ({ mount }) => {
    h = await mount(open)
    expect(h.screen().querySelector('[data-testid="gold"]')!.textContent).toBe('2680')
    expect(h.calls('task/list')).toHaveLength(1)
    // The award of this task is the number 10, which earns the icon; the gift pack further down is
    // a text and gets none.
    expect(task('每日登录').querySelector('[data-testid="coin"]')).not.toBeNull()
    expect(task('每日登录').textContent).toContain('+10')
    expect(task('下载一款新游戏').querySelector('[data-testid="coin"]')).toBeNull()
    expect(task('下载一款新游戏').textContent).toContain('+神秘礼包')
    await h.press('立即兑换')
    expect(h.top()).toBe('pages/RedeemVoucher')
  })

  it.for([
    ['no user data', undefined],
    ['user data without a user', { list: [] }],
    ["another account's user data", { user: { username: 'someone', gold: 99999 }, list: [] }],
  ] as const)(
    'signed in with %s, the gold is asked and shown, no login screen',
    async ([_what, data], { mount }) => {
      h = await mount(openWelfare, '/pages/SignIn', {
        // With undefined data the store is not touched at all, so that case really starts with
        // nothing stored.
        prepare: (b) => data && b.services.store.set('__user_data', data),
        hold: ['user/get'],
      })
      // The stack holds no login screen: missing user data is not taken for being logged out.
      expect(h.stack()).toEqual(['pages/Home', 'pages/SignIn'])
      expect(h.screen().querySelector('[data-testid="gold"]')).toBeNull()
      // The reply to user/get is still held here, so this catches another account's gold showing
      // even for a moment while loading.
      expect(h.text()).not.toContain('99999')
      expect(h.text()).toContain('加载中')
      await h.releaseAll()
      expect(h.calls('user/get')).toHaveLength(1)
      expect(h.screen().querySelector('[data-testid="gold"]')!.textContent).toBe(String(DEMO_ACCOUNT.gold))
    },
  )

  it('signs in once; the platform refuses a second sign-in after reopening, and the button greys again', async ({
    mount,
  }) => {
    h = await mount(open)
    await h.click(signButton())
    // The sign-in button goes through the same receive and claim as a task, and only the type
    // tells them apart.
    expect(h.calls('task/receive')).toEqual([
      expect.objectContaining({ username: 'demo2026', password: 'demo123456', task_type: 'sign_in' }),
    ])
    expect(signButton().textContent!.trim()).toBe('已签到')
    expect(signButton().disabled).toBe(true)
    // The claim paid gold: the figure is the platform's, asked once after the claim.
    const paid = h.api.state.accounts[0]!.gold!
    // 2680 is just the stored figure; the amount now comes from the sandbox account, which the
    // claim has raised.
    expect(paid).toBeGreaterThan(2680)
    expect(h.calls('user/get')).toHaveLength(1)
    expect(h.screen().querySelector('[data-testid="gold"]')!.textContent).toBe(String(paid))
    // Going back and opening again runs useSignIn anew with a fresh sign object whose receive is
    // false, which is why the button can be tapped a second time.
    h.services.nav.back()
    h.services.nav.open('/pages/SignIn')
    await h.settle()
    expect(signButton().textContent!.trim()).toBe('立即签到')
    // The new gold outlives the screen: it is shown after reopening, and the count at the end of
    // the test proves that no second user/get was needed.
    expect(h.screen().querySelector('[data-testid="gold"]')!.textContent).toBe(String(paid))
    await h.click(signButton())
    // The toasts of both visits add up in one list. The second is the platform's refusal, whose
    // fail handler marks the button just as a success does.
    expect(h.toasts()).toEqual(['领取成功', '今日已签到'])
    expect(signButton().textContent!.trim()).toBe('已签到')
    // A refusal paid nothing, so nothing is asked again.
    expect(h.calls('user/get')).toHaveLength(1)
  })

  it('a task claim shows the new gold; so does coming back from a cash coupon exchange', async ({
    mount,
  }) => {
    h = await mount(open)
    const gold = () => h!.screen().querySelector('[data-testid="gold"]')!.textContent
    // The starting amount is read from the sandbox account instead of the stored 2680, because the
    // figure after a claim is the platform's.
    const before = h.api.state.accounts[0]!.gold!
    await h.click(taskButton('每日登录'))
    expect(gold()).toBe(String(before + 10))
    await h.press('立即兑换')
    expect(h.top()).toBe('pages/RedeemVoucher')
    await h.press('去兑换')
    expect(h.toasts()).toEqual(['领取成功', '兑换成功'])
    const left = h.api.state.accounts[0]!.gold!
    // The login task adds 10 and the exchange takes 500, so the account ends 490 below where it
    // started.
    expect(left).toBe(before + 10 - 500)
    h.services.nav.back()
    await h.settle()
    expect(h.top()).toBe('pages/SignIn')
    expect(gold()).toBe(String(left))
    // One request follows the claim and one belongs to the exchange; showing the screen again adds
    // none of its own.
    expect(h.calls('user/get')).toHaveLength(2)
  })

  it('a reward sent as a text of digits shows "+" and the text without a coin icon', async ({ mount }) => {
    // The award is the text "20", not the number. The reply also leaves out receive and extra, and
    // the row still has to appear.
    h = await mount(open, {
      handlers: { 'task/list': () => ok([{ type: 'login', name: '每日登录', icon: '', award: '20' }]) },
    })
    expect(task('每日登录').textContent).toContain('+20')
    expect(task('每日登录').querySelector('[data-testid="coin"]')).toBeNull()
  })

  it('a refused task claim turns its button grey as well', async ({ mount }) => {
    h = await mount(open, { handlers: { 'task/receive': () => refuse('任务未完成') } })
    await h.click(taskButton('发表一条游戏评论'))
    expect(h.toasts()).toEqual(['任务未完成'])
    // Only the refused type is marked, so the login task on the next line stays claimable.
    expect(taskButton('发表一条游戏评论').textContent!.trim()).toBe('已领取')
    expect(taskButton('每日登录').textContent!.trim()).toBe('领取')
  })

  it('a share task is claimed only after the share went through, not after a cancelled one', async ({
    mount,
  }) => {
    h = await mount(open)
    // One answer is queued, a cancelled share. The second tap finds the queue empty and its share
    // goes through.
    h.platform.answers.share.push(false)
    await h.click(taskButton('分享游戏给好友'))
    // The whole list is compared, so a second share or an extra field would fail. Title and image
    // come from the task's name and icon, text and link from its extra.
    expect(h.platform.record.shares).toEqual([
      {
        title: '分享游戏给好友',
        text: expect.stringContaining('Vondrel'),
        url: expect.stringContaining('sandbox-pages/share/game.html'),
        image: expect.stringContaining('media/task/share.svg'),
      },
    ])
    // A cancelled share returns before claim is reached, so nothing is sent and the task is not
    // marked; the same button can be tapped again.
    expect(h.calls('task/receive')).toEqual([])
    expect(taskButton('分享游戏给好友').textContent!.trim()).toBe('领取')
    await h.click(taskButton('分享游戏给好友'))
    expect(h.platform.record.shares).toHaveLength(2)
    expect(h.calls('task/receive')).toEqual([expect.objectContaining({ task_type: 'share' })])
    expect(taskButton('分享游戏给好友').textContent!.trim()).toBe('已领取')
  })

  it('without a login record the login screen opens; back on the screen a claim opens it again and sends nothing', async ({
    mount,
  }) => {
    h = await mount(open, { login: false })
    expect(h.top()).toBe('pages/Login')
    h.services.nav.back()
    await h.settle()
    // The screen behind the login still lists its tasks, so a claim can be tried without a login
    // record.
    await h.click(taskButton('每日登录'))
    expect(h.top()).toBe('pages/Login')
    expect(h.calls('task/receive')).toEqual([])
    expect(h.calls('user/get')).toEqual([])
  })

  it('reopened, a task claimed before reads "已领取" from the platform; the sign-in button never does', async ({
    mount,
  }) => {
    h = await mount(open)
    await h.click(taskButton('每日登录'))
    await h.click(signButton())
    h.services.nav.back()
    h.services.nav.open('/pages/SignIn')
    await h.settle()
    // This mark comes from the platform's list, since the set of marked types was lost with the
    // first screen. The sign-in is no row of that list, so nothing restores its mark.
    expect(taskButton('每日登录').textContent!.trim()).toBe('已领取')
    expect(taskButton('发表一条游戏评论').textContent!.trim()).toBe('领取')
    expect(signButton().textContent!.trim()).toBe('立即签到')
  })
})
