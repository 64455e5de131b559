// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '../../../sandbox/types'
import { mountWidget } from '../../../tests/home'
import Tips from './Tips.vue'

// 23:59:30 local time on 2026-12-23; the tap comes after midnight.
const BEFORE_MIDNIGHT = new Date(2026, 11, 23, 23, 59, 30).getTime()
const AFTER_MIDNIGHT = new Date(2026, 11, 24, 0, 0, 30).getTime()

afterEach(() => void (document.body.innerHTML = ''))

describe('tips popup', () => {
  it.each([
    ['nothing stored', undefined, true],
    ["yesterday's date", '"20261222"', true],
    ["today's date", '"20261223"', false],
    ['the date as a number', '20261223', false],
  ])('with %s it shows = %s', async (_n, stored, shown) => {
    const t = await mountWidget(Tips, { now: BEFORE_MIDNIGHT, kv: stored ? { noReminderToday: stored } : {} })
    expect(t.wrapper.find('[data-testid="tips"]').exists()).toBe(shown)
    t.wrapper.unmount()
  })

  it('stores the creation date when "今日不再提醒" is tapped after midnight', async () => {
    const t = await mountWidget(Tips, { now: BEFORE_MIDNIGHT })
    t.platform.clock.now = () => AFTER_MIDNIGHT
    await t.wrapper.find('.vd-tips__never').trigger('click')
    expect(t.services.store.get('noReminderToday')).toBe('20261223')
    expect(t.wrapper.find('[data-testid="tips"]').exists()).toBe(false)
    t.wrapper.unmount()
    // The next start on the new date shows it again.
    const next = await mountWidget(Tips, { now: AFTER_MIDNIGHT, kv: { noReminderToday: '"20261223"' } })
    expect(next.wrapper.find('[data-testid="tips"]').exists()).toBe(true)
    next.wrapper.unmount()
  })

  it('closes with the close icon and stores nothing; the picture opens the recommended game', async () => {
    const t = await mountWidget(Tips, { now: BEFORE_MIDNIGHT })
    await t.wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(t.wrapper.find('[data-testid="tips"]').exists()).toBe(false)
    expect(t.platform.kv.getItem('noReminderToday')).toBe('')
    t.wrapper.unmount()

    const u = await mountWidget(Tips, { now: BEFORE_MIDNIGHT })
    expect(u.wrapper.find('img').attributes('src')).toBe('http://sandbox.test/media/banner/55951.svg')
    await u.wrapper.find('img').trigger('click')
    expect(u.opened).toEqual(['/pages/GameDetails?id=55951'])
    expect(u.wrapper.find('[data-testid="tips"]').exists()).toBe(false)
    u.wrapper.unmount()
  })

  it('shows the built-in recommendation until the reply, and nothing for an empty reply', async () => {
    let answer: (v: unknown) => void = () => undefined
    const held = new Promise((r) => (answer = r))
    const t = await mountWidget(Tips, {
      now: BEFORE_MIDNIGHT,
      handlers: { 'Home/specialRecommend': () => held.then(() => ok(null)) },
    })
    expect(t.wrapper.find('img').attributes('src')).toContain('static/home_tips.svg')
    answer(null)
    await flushPromises()
    expect(t.wrapper.find('[data-testid="tips"]').exists()).toBe(false)
    t.wrapper.unmount()
  })
})
