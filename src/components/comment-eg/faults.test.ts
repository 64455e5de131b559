// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../../tests/fixture'
import { gameAt } from '../../../sandbox/api/comments'
import { DEMO_ACCOUNT } from '../../../sandbox/state'
import { mountApp, type AppHarness } from '../../../tests/harness'
import {
  FAULT_KINDS,
  FAULT_REASON,
  FAULT_TOAST,
  IDLE,
  idle,
  looks,
  reasonShown,
  retryShown,
  retryTarget,
  type FaultKind,
} from '../../../tests/faults'

const REFUSALS: readonly FaultKind[] = ['refused', 'refused-silent']

let h: AppHarness | undefined
it.override({ clearBody: true })

const s = () => h!.screen('pages/GameDetails')
const tabs = () => [...s().querySelectorAll<HTMLElement>('[role="tab"]')]
const comments = () => [...s().querySelectorAll('[data-testid="comment"]')]
const button = (text: string) =>
  [...s().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
const likes = () => [...s().querySelectorAll('.cm-like__text')].map((e) => e.textContent)

async function openComments(mount: Mount, prepare?: (b: AppHarness) => void) {
  h = await mount(mountApp, {
    fakeTime: '2026-12-23T08:00:00Z',
    settleRounds: 4,
    prepare: (b) => {
      b.services.store.set('__user_info', {
        username: DEMO_ACCOUNT.username,
        password: DEMO_ACCOUNT.password,
        uid: DEMO_ACCOUNT.uid,
      })
      prepare?.(b as AppHarness)
    },
  })
  h.services.nav.open('/pages/GameDetails', { id: String(gameAt(0)) })
  await h.settle()
  await h.click(tabs()[3])
}

describe.each(FAULT_KINDS)('comments, a call meeting %s', (kind) => {
  it('failed comments leave the panel usable; choosing the tab again loads them', async ({ mount }) => {
    await openComments(mount, (b) => b.fault('game/get/comment', kind, 1))
    expect(h!.toasts()).toContain(FAULT_TOAST[kind])
    expect(comments()).toEqual([])
    expect(s().textContent).not.toContain('暂无评论')
    // A refusal is shown as the platform's answer, without "重试".
    expect(reasonShown(s())).toBe(FAULT_REASON[kind])
    expect(retryTarget(s()) === null).toBe(REFUSALS.includes(kind))
    expect(idle(s(), h!)).toEqual(IDLE)
    await h!.click(tabs()[0])
    await h!.click(tabs()[3])
    expect(comments()).toHaveLength(5)
    expect(retryShown(s())).toBeNull()
  })

  it('a failed like changes nothing and leaves the panel free; the next like goes through', async ({
    mount,
  }) => {
    await openComments(mount)
    const before = looks(s())
    const shown = likes()
    h!.fault('game/like/comment', kind, 1)
    await h!.click(s().querySelector('.cm-like'))
    expect(looks(s())).toEqual(before)
    expect(idle(s(), h!)).toEqual(IDLE)
    await h!.click(s().querySelector('.cm-like'))
    expect(likes()).not.toEqual(shown)
    expect(h!.calls('game/like/comment')).toHaveLength(1)
    expect(h!.toasts()).not.toContain('操作频繁')
  })

  it('a failed post keeps the text in the box; publishing again posts it', async ({ mount }) => {
    await openComments(mount)
    await h!.click(button('发表评论'))
    await h!.advance(100)
    const box = s().querySelector<HTMLTextAreaElement>('textarea')!
    box.value = '好玩'
    box.dispatchEvent(new Event('input'))
    h!.fault('game/add/comment', kind, 1)
    await h!.click(button('发布'))
    expect(s().querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('好玩')
    expect(idle(s(), h!)).toEqual(IDLE)
    await h!.click(button('发布'))
    expect(h!.calls('game/add/comment').map((p) => p.content)).toEqual(['好玩'])
    expect(comments()).toHaveLength(6)
  })
})

describe.each(FAULT_KINDS.filter((k) => !REFUSALS.includes(k)))('comments, a load meeting %s', (kind) => {
  it('"重试" on failed comments loads them', async ({ mount }) => {
    await openComments(mount, (b) => b.fault('game/get/comment', kind, 1))
    await h!.click(retryTarget(s()))
    expect(comments()).toHaveLength(5)
    expect(retryShown(s())).toBeNull()
  })
})
