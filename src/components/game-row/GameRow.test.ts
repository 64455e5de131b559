// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountWidget } from '../../../tests/home'
import GameRow from './GameRow.vue'

afterEach(() => void (document.body.innerHTML = ''))

const GAME = {
  id: 56103,
  name: '剑舞九天（GM版）',
  icon: 'http://x/i.svg',
  discount: 1,
  tags: [{ name: '仙侠' }],
}

async function row(props: Record<string, unknown>) {
  const actions: unknown[] = []
  const t = await mountWidget({
    render: () => h(GameRow, { game: GAME, onAction: (g: unknown) => actions.push(g), ...props }),
  })
  return { ...t, actions, find: (s: string) => t.wrapper.find(s) }
}

describe('game row', () => {
  it.each([
    ['row', '.vd-row__end', true],
    ['body', '.vd-row__end', false],
    ['body', '.vd-row__name', true],
    ['none', '.vd-row__name', false],
  ])('tap=%s: a tap on %s opens the game = %s', async (tap, target, opens) => {
    const t = await row({ tap, label: '下载' })
    await t.find(target).trigger('click')
    expect(t.opened).toEqual(opens ? ['/pages/GameDetails?id=56103'] : [])
    t.wrapper.unmount()
  })

  it('the button emits the action and never opens the game, even on a whole-row tap', async () => {
    const t = await row({ button: '预约新游' })
    await t.find('.vd-row__button').trigger('click')
    expect([t.actions, t.opened]).toEqual([[GAME], []])
    t.wrapper.unmount()
  })

  it('draws the rank, the chip icon, the badge and the tags', async () => {
    const t = await row({ rank: 11, chipIcon: 'heart', label: '8421热度', labelStyle: 'text' })
    expect(t.find('.vd-row__rank').text()).toBe('11')
    expect(t.find('[data-testid="suffix-chip"]').text()).toBe('GM版')
    expect(t.find('[data-testid="suffix-chip"] svg').exists()).toBe(true)
    expect(t.find('[data-testid="discount-badge"]').text()).toBe('1折')
    expect(t.find('.vd-row__heat').text()).toBe('8421热度')
    expect(t.find('.vd-row__tags').text()).toBe('仙侠')
    t.wrapper.unmount()
  })

  it.each([
    [0, '0折'],
    [10, null],
  ])('a discount of %s draws the badge %j', async (discount, badge) => {
    const t = await row({ game: { ...GAME, discount } })
    const b = t.find('[data-testid="discount-badge"]')
    expect(b.exists() ? b.text() : null).toBe(badge)
    t.wrapper.unmount()
  })
})
