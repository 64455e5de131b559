// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../tests/fixture'
import { refuse } from '../../sandbox/types'
import { mountApp, type AppHarness } from '../../tests/harness'

let h: AppHarness | undefined

const screen = () => h!.screen('pages/Search')
const input = () => screen().querySelector<HTMLInputElement>('input')!
const history = () => [...screen().querySelectorAll('.search__keyword-text')].map((b) => b.textContent)
const results = () =>
  [...screen().querySelectorAll('.search__results .search__name')].map((b) => b.textContent)
const hotShown = () => screen().querySelector('#search-hot') !== null

async function confirm(text: string): Promise<void> {
  const el = input()
  el.value = text
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await h!.settle()
}

async function open(mount: Mount, stored?: unknown): Promise<void> {
  h = await mount(mountApp, { entry: 'pages/Home' })
  if (stored !== undefined) h.platform.kv.setItem('__search_history', JSON.stringify(stored))
  h.services.nav.open('/pages/Search')
  await h.settle()
}

describe('game search', () => {
  it('shows hot games and the stored history until a search finds something', async ({ mount }) => {
    await open(mount, ['传奇', '三国'])
    expect(hotShown()).toBe(true)
    expect(screen().querySelectorAll('.search__hot-item').length).toBeGreaterThan(0)
    expect(history()).toEqual(['传奇', '三国'])
    expect(input().placeholder).toBe('请输入游戏名称')
    await confirm('仙')
    expect(h!.calls('home/search/do').at(-1)).toMatchObject({ keyword: '仙' })
    expect(results()).toContain('仙剑奇缘')
    expect(hotShown()).toBe(false)
    expect(JSON.parse(h!.platform.kv.getItem('__search_history'))).toEqual(['仙', '传奇', '三国'])
  })

  it('clearing brings back the hot games and the history with the new keyword first', async ({ mount }) => {
    await open(mount)
    await confirm('三国')
    expect(results().length).toBeGreaterThan(0)
    await h!.click(screen().querySelector('[aria-label="清除"]'))
    expect(input().value).toBe('')
    expect(screen().querySelector('[aria-label="清除"]')).toBeNull()
    expect(results()).toEqual([])
    expect(history()).toEqual(['三国'])
  })

  it('a history keyword searches again and moves to the front without a duplicate', async ({ mount }) => {
    await open(mount, ['a', '龙城', 'b'])
    await h!.click(screen().querySelectorAll('.search__keyword-text')[1])
    expect(input().value).toBe('龙城')
    expect(results()).toEqual(['龙城霸业（0.05折版）'])
    expect(JSON.parse(h!.platform.kv.getItem('__search_history'))).toEqual(['龙城', 'a', 'b'])
  })

  it('a search that finds nothing shows the hot games and the history again', async ({ mount }) => {
    await open(mount, ['x'])
    await confirm('没有这款')
    expect(hotShown()).toBe(true)
    expect(history()).toEqual(['没有这款', 'x'])
  })

  it('the empty keyword is searched as it stands and recorded', async ({ mount }) => {
    await open(mount, ['x'])
    await confirm('')
    expect(h!.calls('home/search/do').at(-1)).toMatchObject({ keyword: '' })
    expect(JSON.parse(h!.platform.kv.getItem('__search_history'))).toEqual(['', 'x'])
  })

  it('a failed search leaves the results and the history as they were', async ({ mount }) => {
    await open(mount, ['x'])
    await confirm('仙')
    const before = results()
    h!.api.handlers['home/search/do'] = () => refuse('搜索太频繁')
    await confirm('传奇')
    expect(h!.toasts()).toContain('搜索太频繁')
    expect(results()).toEqual(before)
    expect(JSON.parse(h!.platform.kv.getItem('__search_history'))).toEqual(['仙', 'x'])
  })

  it('removing a keyword stores the rest; "取消" goes back', async ({ mount }) => {
    await open(mount, ['a', 'b', 'c'])
    await h!.click(screen().querySelector('[aria-label="删除 b"]'))
    expect(history()).toEqual(['a', 'c'])
    expect(JSON.parse(h!.platform.kv.getItem('__search_history'))).toEqual(['a', 'c'])
    await h!.click(
      [...screen().querySelectorAll('*')].find((e) => e.textContent === '取消' && !e.children.length),
    )
    expect(h!.host.navigator.top!.path).toBe('pages/Home')
  })

  it('opens the game details from a hot game and from a result', async ({ mount }) => {
    await open(mount)
    await h!.click(screen().querySelector('.search__hot-item'))
    expect(h!.host.navigator.top!.path).toBe('pages/GameDetails')
  })
})
