// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { readConfig } from '@/config'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createServices, ServicesKey } from '@/services'
import { gameAt } from '../../../sandbox/api/comments'
import { DEMO_ACCOUNT } from '../../../sandbox/state'
import { createBackend } from '../../../tests/harness'
import CommentEg from './CommentEg.vue'

const config = readConfig({}, 'http://sandbox.test/')
const NOW = Date.UTC(2026, 11, 23, 4, 0, 0)
// Seeded: the first game has 5 threads and 3 replies, the second the player's own thread, the third an
// orphan reply, the fourth nothing.
const [G1, G2, G3, G4] = [0, 1, 2, 3].map(gameAt)
const DEMO_LOGIN = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password, uid: DEMO_ACCOUNT.uid }

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function setup(o: { gameId?: number | string; login?: boolean } = {}) {
  const backend = createBackend({ now: NOW })
  const { api, platform, services } = backend
  const navs: string[] = []
  services.nav.attach({
    open: (u) => void navs.push(`open ${u}`),
    replace: (u) => void navs.push(`replace ${u}`),
    switchTab: (u) => void navs.push(`switchTab ${u}`),
    back: () => void navs.push('back'),
    currentPath: () => 'pages/GameDetails',
  })
  if (o.login !== false) services.store.set('__user_info', { ...DEMO_LOGIN })
  const keyboard = { report: platform.showKeyboard, subscribed: platform.keyboardWatched }
  const counts: number[] = []
  wrapper = mount(CommentEg, {
    props: { gameId: o.gameId ?? G1, onCount: (n: number) => counts.push(n) },
    global: { provide: { [ServicesKey as symbol]: services } },
    attachTo: document.body,
  })
  await flushPromises()
  const w = wrapper
  const top = () => w.findAll('[data-testid="comment"]')
  const calls = (path: string) => api.state.requests.filter((r) => r.path === path)
  return {
    api,
    platform,
    services,
    navs,
    counts,
    keyboard,
    w,
    top,
    calls,
    hold: backend.holdNext,
    failNext: backend.failNext,
    text: () => w.text(),
    toasts: () => platform.record.toasts.map((t) => t.title),
  }
}

const byText = (w: VueWrapper, text: string) => w.findAll('button').filter((b) => b.text().trim() === text)
// The field takes focus 50 ms after the layer opens.
const waitFocus = (t: { platform: MemoryPlatform }) => t.platform.clock.advanceAsync(50).then(flushPromises)

async function openInput(t: Awaited<ReturnType<typeof setup>>, button = '发表评论') {
  await byText(t.w, button)[0].trigger('click')
  await waitFocus(t)
  await flushPromises()
}

async function typeAndPublish(t: Awaited<ReturnType<typeof setup>>, text: string) {
  await t.w.find('textarea').setValue(text)
  await byText(t.w, '发布')[0].trigger('click')
  await flushPromises()
}

describe('comment threads', () => {
  it('draws five top-level comments with floor labels, replies without, and counts the replies', async () => {
    const t = await setup({ gameId: G1 })
    expect(t.top().map((c) => c.find('[data-testid="floor"]').text())).toEqual([
      '沙发',
      '板凳',
      '地板',
      '4楼',
      '5楼',
    ])
    expect(t.w.findAll('[data-testid="reply"]')).toHaveLength(3)
    expect(t.w.find('[data-testid="reply"] [data-testid="floor"]').exists()).toBe(false)
    expect(t.w.find('[data-testid="comment-count"]').text()).toBe('共 8 条评论')
    expect(t.counts).toEqual([8])
    // The request carries the game id only.
    expect(t.calls('game/get/comment')[0].params).toMatchObject({ game_id: G1 })
    // likeNum 0 reads "抢首赞"; the player's own like shows filled.
    const likes = t.top().map((c) => c.find('[data-testid="like"]'))
    expect(likes.map((l) => l.text())).toEqual(['2', '3', '抢首赞', '1', '抢首赞'])
    expect(likes[3].attributes('aria-pressed')).toBe('true')
    expect(likes[0].attributes('aria-pressed')).toBe('false')
  })

  it('folds a long text behind "展开" and unfolds it with "收起"', async () => {
    const t = await setup({ gameId: G1 })
    const text = () => t.top()[1].find('[data-testid="comment-text"]')
    const full = t.api.state.areas.comments!.comments.find((c) => c.id === 3)!.content
    expect(full.length).toBeGreaterThan(60)
    expect(text().text()).toBe(`${full.slice(0, 59)} ... 展开`)
    await text().find('button').trigger('click')
    expect(text().text()).toBe(`${full.slice(0, 59)} ${full.slice(59)} 收起`)
    await text().find('button').trigger('click')
    expect(text().find('button').text()).toBe('展开')
  })

  it('shows a reply whose parent is gone at the top level', async () => {
    const t = await setup({ gameId: G3 })
    expect(t.top()).toHaveLength(2)
    expect(t.w.findAll('[data-testid="reply"]')).toHaveLength(0)
    expect(t.w.find('[data-testid="comment-count"]').text()).toBe('共 2 条评论')
  })

  it('without comments offers "抢沙发", which opens the input', async () => {
    const t = await setup({ gameId: G4 })
    expect(t.w.find('.cm-empty').text()).toBe('暂无评论，抢沙发')
    await openInput(t, '抢沙发')
    expect(t.w.find('[data-testid="comment-layer"]').exists()).toBe(true)
    expect(document.activeElement).toBe(t.w.find('textarea').element)
  })

  it('draws nothing while the first load fails', async () => {
    const platform = createMemoryPlatform()
    const services = createServices(platform, config)
    wrapper = mount(CommentEg, {
      props: { gameId: G1 },
      global: { provide: { [ServicesKey as symbol]: services } },
    })
    await flushPromises()
    expect(wrapper.find('.cm-thread').exists()).toBe(false)
    expect(platform.record.toasts.map((x) => x.title)).toEqual(['网络异常'])
  })
  it("keeps showing the current game when an earlier game's reply arrives late", async () => {
    const t = await setup({ gameId: G1 })
    const release = t.hold('game/get/comment')
    await t.w.setProps({ gameId: G3 })
    await flushPromises()
    await t.w.setProps({ gameId: G2 })
    await flushPromises()
    // G3's load is held; G2's answered at once.
    expect(t.w.find('[data-testid="comment-count"]').text()).toBe('共 3 条评论')
    release()
    await flushPromises()
    expect(t.w.find('[data-testid="comment-count"]').text()).toBe('共 3 条评论')
    expect(t.counts).toEqual([8, 3])
  })
})

describe('posting', () => {
  it('posts a new comment, clears and closes the input, and reloads', async () => {
    const t = await setup({ gameId: G1 })
    await openInput(t)
    await typeAndPublish(t, '第一次来，支持一下')
    expect(t.calls('game/add/comment')[0].params).toMatchObject({
      game_id: G1,
      uid: DEMO_ACCOUNT.uid,
      pId: null,
      content: '第一次来，支持一下',
    })
    // The player is named by uid alone: no credentials on the wire.
    expect(
      Object.keys(t.calls('game/add/comment')[0].params).filter((k) => /^(username|password)$/.test(k)),
    ).toEqual([])
    expect(t.w.find('[data-testid="comment-layer"]').exists()).toBe(false)
    expect(t.top()).toHaveLength(6)
    const mine = t.top()[5]
    expect(mine.find('[data-testid="floor"]').text()).toBe('6楼')
    expect(mine.find('[data-testid="nick"]').text()).toBe(DEMO_ACCOUNT.nickname)
    expect(byText(t.w, '删除')).toHaveLength(1)
    // Drawn under `white-space: pre`: the link's text is exactly its word, no template spaces around it.
    expect(mine.find('.cm-link--del').element.textContent).toBe('删除')
    expect(t.w.find('[data-testid="comment-count"]').text()).toBe('共 9 条评论')
    await openInput(t)
    expect((t.w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([[''], ['a']])(
    'refuses %j as too short, with the success mark, and sends nothing',
    async (text) => {
      const t = await setup({ gameId: G1 })
      await openInput(t)
      await typeAndPublish(t, text)
      expect(t.platform.record.toasts).toEqual([{ title: '评论内容过短', icon: 'success', duration: 2000 }])
      expect(t.calls('game/add/comment')).toHaveLength(0)
      expect(t.w.find('[data-testid="comment-layer"]').exists()).toBe(true)
    },
  )

  it('shows comment text as text, never as markup', async () => {
    const t = await setup({ gameId: G4 })
    await openInput(t, '抢沙发')
    const evil = '<img src=x onerror="window.__pwned=1"><b>粗体</b>'
    await typeAndPublish(t, evil)
    expect(t.top()[0].find('[data-testid="comment-text"]').text()).toBe(evil)
    expect(t.w.find('[data-testid="comment-text"] b').exists()).toBe(false)
    expect(t.w.find('[data-testid="comment-text"] img').exists()).toBe(false)
  })

  it('replies go under the top-level comment, addressed to the one replied to; "×" drops the target', async () => {
    const t = await setup({ gameId: G1 })
    const field = () => t.w.find('textarea').element as HTMLTextAreaElement
    // " 回复" under Mika's reply in 老玩家阿杰's thread.
    const reply = t.w.findAll('[data-testid="reply"]')[1]
    await reply
      .findAll('button')
      .find((b) => b.text() === '回复')!
      .trigger('click')
    await waitFocus(t)
    expect(t.w.find('[data-testid="reply-tag"]').text()).toContain('回复在 老玩家阿杰 的评论下')
    expect(field().value).toBe('@Mika ')
    // Cancelling keeps the target and text; "发表评论" still posts under that thread.
    await byText(t.w, '取消')[0].trigger('click')
    expect(t.w.find('[data-testid="comment-layer"]').exists()).toBe(false)
    await openInput(t)
    expect(t.w.find('[data-testid="reply-tag"]').exists()).toBe(true)
    await typeAndPublish(t, '@Mika 同意')
    expect(t.calls('game/add/comment')[0].params).toMatchObject({ pId: 3, content: '@Mika 同意' })
    expect(
      t
        .top()[1]
        .findAll('[data-testid="reply"]')
        .map((r) => r.find('[data-testid="comment-text"]').text()),
    ).toContain('@Mika 同意')
    // After a post the target is gone; a new reply then "×" makes it a top-level comment again.
    await t.top()[0].findAll('.cm-foot')[0].findAll('button')[0].trigger('click')
    await waitFocus(t)
    expect(field().value).toBe('@风行者 ')
    await t.w.find('[aria-label="取消回复"]').trigger('click')
    expect(t.w.find('[data-testid="reply-tag"]').exists()).toBe(false)
    await typeAndPublish(t, '顶一下楼主')
    expect(t.calls('game/add/comment')[1].params).toMatchObject({ pId: null, content: '顶一下楼主' })
  })

  it('a tap on the layer outside the panel closes the input and keeps the text', async () => {
    const t = await setup({ gameId: G1 })
    await openInput(t)
    await t.w.find('textarea').setValue('写到一半')
    await t.w.find('[data-testid="comment-layer"]').trigger('click')
    expect(t.w.find('[data-testid="comment-layer"]').exists()).toBe(false)
    await openInput(t)
    expect((t.w.find('textarea').element as HTMLTextAreaElement).value).toBe('写到一半')
  })

  it('raises the input panel by the reported keyboard height', async () => {
    const t = await setup({ gameId: G1 })
    expect(t.keyboard.subscribed()).toBe(true)
    await openInput(t)
    const panel = () => t.w.find('.cm-input').attributes('style')
    expect(panel()).toContain('bottom: 0px')
    t.keyboard.report(312.4)
    await flushPromises()
    expect(panel()).toContain('bottom: 312px')
    t.keyboard.report(0)
    await flushPromises()
    expect(panel()).toContain('bottom: 0px')
  })
})

describe('likes and deletions', () => {
  it('toggles a like, with the server keeping the likes per player', async () => {
    const t = await setup({ gameId: G1 })
    const like = () => t.top()[3].find('[data-testid="like"]')
    expect([like().text(), like().attributes('aria-pressed')]).toEqual(['1', 'true'])
    await like().trigger('click')
    await flushPromises()
    expect([like().text(), like().attributes('aria-pressed')]).toEqual(['抢首赞', 'false'])
    expect(t.calls('game/like/comment')[0].params).toMatchObject({
      game_id: G1,
      uid: DEMO_ACCOUNT.uid,
      commentId: 7,
    })
    // The player is named by uid alone: no credentials on the wire.
    expect(
      Object.keys(t.calls('game/like/comment')[0].params).filter((k) => /^(username|password)$/.test(k)),
    ).toEqual([])
    await like().trigger('click')
    await flushPromises()
    expect([like().text(), like().attributes('aria-pressed')]).toEqual(['1', 'true'])
    // The server agrees after a fresh load.
    const reply = await t.api.call('game/get/comment', { game_id: G1 })
    const c7 = (
      reply.info as { commentInfo: { id: number; like: string; likeNum: number }[] }
    ).commentInfo.find((c) => c.id === 7)
    expect(c7).toMatchObject({ like: '10001', likeNum: 1 })
  })

  it("deletes the player's own top-level comment with its replies after the warning", async () => {
    const t = await setup({ gameId: G2 })
    expect(t.top()).toHaveLength(2)
    expect(byText(t.w, '删除')).toHaveLength(1)
    // Cancelled: nothing is sent.
    await byText(t.w, '删除')[0].trigger('click')
    await flushPromises()
    expect(t.platform.record.modals[0]).toMatchObject({
      title: '警告',
      content: '确认删除？',
      confirmText: '确认删除',
      showCancel: true,
    })
    expect(t.calls('game/del/comment')).toHaveLength(0)
    t.platform.answers.modal.push({ confirm: true, cancel: false })
    await byText(t.w, '删除')[0].trigger('click')
    await flushPromises()
    expect(t.calls('game/del/comment')[0].params).toMatchObject({
      game_id: G2,
      uid: DEMO_ACCOUNT.uid,
      commentId: 9,
    })
    // The player is named by uid alone: no credentials on the wire.
    expect(
      Object.keys(t.calls('game/del/comment')[0].params).filter((k) => /^(username|password)$/.test(k)),
    ).toEqual([])
    expect(t.top().map((c) => c.find('[data-testid="nick"]').text())).toEqual(['夜航船'])
    expect(t.w.findAll('[data-testid="reply"]')).toHaveLength(0)
    // The header count waits for the next load.
    expect(t.w.find('[data-testid="comment-count"]').text()).toBe('共 3 条评论')
    const left = await t.api.call('game/get/comment', { game_id: G2 })
    expect((left.info as { commentInfo: { id: number }[] }).commentInfo.map((c) => c.id)).toEqual([11])
  })
})

describe('busy flag', () => {
  it('answers a second action while one is in flight with "操作频繁"', async () => {
    const t = await setup({ gameId: G1 })
    const release = t.hold('game/like/comment')
    await t.top()[0].find('[data-testid="like"]').trigger('click')
    await flushPromises()
    await t.top()[2].find('[data-testid="like"]').trigger('click')
    await flushPromises()
    expect(t.platform.record.toasts).toEqual([{ title: '操作频繁', icon: 'success', duration: 1000 }])
    expect(t.calls('game/like/comment')).toHaveLength(0)
    release()
    await flushPromises()
    expect(t.calls('game/like/comment')).toHaveLength(1)
  })

  it.each([
    { outcome: 'success', toast: [] },
    { outcome: 'refusal', toast: ['系统繁忙'] },
    { outcome: 'network', toast: ['网络异常'] },
  ] as const)('clears after $outcome, so the next action goes through', async ({ outcome, toast }) => {
    const t = await setup({ gameId: G1 })
    if (outcome !== 'success') t.failNext('game/like/comment', outcome)
    const like = () => t.top()[2].find('[data-testid="like"]')
    await like().trigger('click')
    await flushPromises()
    expect(t.toasts()).toEqual(toast)
    // A failed like leaves the control as it was.
    expect(like().text()).toBe(outcome === 'success' ? '1' : '抢首赞')
    expect(t.platform.record.loading.visible).toBe(false)
    await like().trigger('click')
    await flushPromises()
    expect(t.toasts()).not.toContain('操作频繁')
    expect(t.calls('game/like/comment')).toHaveLength(outcome === 'success' ? 2 : 1)
  })
})

describe('login check', () => {
  it('leads a player without login to the login screen once the field takes focus', async () => {
    const t = await setup({ gameId: G1, login: false })
    t.platform.answers.modal.push({ confirm: true, cancel: false })
    await openInput(t)
    expect(t.platform.record.modals[0]).toMatchObject({
      title: '提示',
      content: '请先登录',
      confirmText: '前往登录',
    })
    expect(t.navs).toEqual(['open /pages/Login', 'replace /pages/Login'])
  })

  it('drops a like without login, and marks the threads for the player once known', async () => {
    const t = await setup({ gameId: G2, login: false })
    expect(byText(t.w, '删除')).toHaveLength(0)
    await t.top()[0].find('[data-testid="like"]').trigger('click')
    await flushPromises()
    expect(t.calls('game/like/comment')).toHaveLength(0)
    expect(t.navs[0]).toBe('open /pages/Login')
    // Logged in meanwhile: the next action learns the uid and redraws the player's marks first.
    t.services.store.set('__user_info', { ...DEMO_LOGIN })
    await t.top()[0].find('[data-testid="like"]').trigger('click')
    await flushPromises()
    expect(byText(t.w, '删除')).toHaveLength(1)
    // Comment 9 was liked by 20001 only; the player's like raises it to 2.
    expect(t.top()[0].find('[data-testid="like"]').text()).toBe('2')
  })
})
