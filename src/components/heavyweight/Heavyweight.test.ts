// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../sandbox/types'
import { mountWidget } from '../../../tests/home'
import Heavyweight from './Heavyweight.vue'

afterEach(() => void (document.body.innerHTML = ''))

describe('heavyweight strip', () => {
  it('shows each entry with its suffix (empty without one), "5.0", and opens the game', async () => {
    const t = await mountWidget(Heavyweight)
    expect(t.wrapper.text()).toContain('重磅推荐\u00a0\u00a0精品不能错过')
    expect(t.wrapper.findAll('[data-testid="heavy-suffix"]').map((s) => s.text())).toEqual(['0.05折版', ''])
    expect(t.wrapper.findAll('.vd-heavy__rate').map((s) => s.text())).toEqual(['5.0', '5.0'])
    await t.wrapper.findAll('.vd-heavy__item')[1].trigger('click')
    expect(t.opened).toEqual(['/pages/GameDetails?id=56010'])
    t.wrapper.unmount()
  })

  it.each([
    ['an empty list', () => ok([])],
    ['a refusal', () => refuse('维护中')],
  ])('draws nothing at all for %s', async (_n, handler) => {
    const t = await mountWidget(Heavyweight, { handlers: { 'Home/doubleRecommend': handler } })
    expect(t.wrapper.html()).not.toContain('重磅推荐')
    expect(t.wrapper.find('img').exists()).toBe(false)
    t.wrapper.unmount()
  })
})
