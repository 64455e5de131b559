// A long categories list as the journeys and the fling bench fake it: one page of game rows per call.
import type { Page } from 'playwright-core'

/** Answers the categories list's calls in turn: call `n` (from 0) gets `size(n)` rows whose icons come
 * from `icon(i)`, each row named by its call and place. */
export async function fakeCategoryPages(
  page: Pick<Page, 'route'>,
  size: (call: number) => number,
  icon: (row: number) => string,
): Promise<void> {
  let call = 0
  await page.route('**/v2/game/category_game_list?**', async (route) => {
    const n = call++
    const info = Array.from({ length: size(n) }, (_, i) => ({
      id: 900000 + n * 1000 + i,
      name: `测试游戏${n}-${i}（0.1折版）`,
      icon: icon(i),
      discount: 0.1,
      types: [{ name: '角色' }, { name: '仙侠' }],
      player_count: 1000 + i,
    }))
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 100, info, msg: '' }),
    })
  })
}
