// Game comments in Chromium, as the demo player: post a comment on the details screen's comments tab,
// like and unlike it, and delete it, with the sandbox over HTTP agreeing at each step.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { gameAt } from '../sandbox/api/comments'
import { DEMO_ACCOUNT } from '../sandbox/state'

/**
 * Taken from the sandbox's own code, so the tests and the seeded comments cannot disagree about
 * the game.
 */
const GAME = gameAt(0)
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')

interface StoredComment {
  id: number
  game_id: number
  uid: number
  /**
   * The uids of the players who like the comment; an empty list means no likes.
   */
  like: number[]
  content: string
}

/**
 * Reads the comments the sandbox holds for the test's game, in stored order. The tests take the
 * last entry as the newest. When the state has no comments area the result is an empty list, not
 * an error.
 */
async function stored(baseURL: string): Promise<StoredComment[]> {
  const r = await fetch(new URL('__sandbox/state', baseURL))
  const areas = (await r.json()).areas as { comments?: { comments: StoredComment[] } }
  return (areas.comments?.comments ?? []).filter((c) => c.game_id === GAME)
}

/**
 * Loads the app afresh and leaves it on the account screen. The hash is polled because it changes
 * only after the login has gone through; callers can rely on being signed in when this returns.
 */
async function logIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator('section[data-path="pages/Home"]')).toBeVisible()
  await page.evaluate(() => void (location.hash = '#/pages/Login'))
  const login = page.locator('section[data-path="pages/Login"]')
  await login.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
  await login.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await login.getByTestId('agree').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/My')
}

async function openComments(page: Page): Promise<void> {
  // Within the same run, as a tap on a game would; the login record stays in memory and at rest.
  await page.evaluate((id) => void (location.hash = `#/pages/GameDetails?id=${id}`), GAME)
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameDetails')
  await shown(page).getByRole('tab', { name: '评论' }).click()
  // The number holds only for a freshly reset sandbox. It takes in more than the floors: the first
  // test finds five floors under a count of 8.
  await expect(shown(page).getByTestId('comment-count')).toHaveText('共 8 条评论')
}

// The tests add and remove comments on the server side, so without a reset the counts 8 and 9 and
// the floor names would depend on what ran before.
test.beforeEach(async ({ baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL!), { method: 'POST' })
})

test('the demo player posts, likes, unlikes and deletes a comment', async ({ page, baseURL }) => {
  await logIn(page)
  await openComments(page)
  const screen = shown(page)
  // The array form also fixes the number of floors at five. The first three have names of their
  // own and numbering starts with the fourth, so the comment posted below must become "6楼".
  await expect(screen.getByTestId('floor')).toHaveText(['沙发', '板凳', '地板', '4楼', '5楼'])

  // Post: the input rises over the screen and takes focus; the text is shown as text, not markup.
  const text = '好玩！<b>推荐</b> 😀'
  await screen.getByRole('button', { name: '发表评论' }).click()
  const field = page.getByPlaceholder('请输入评论')
  await expect(field).toBeFocused()
  await field.fill(text)
  await page.screenshot({ path: 'test-results/comments-input.png' })
  await page.getByRole('button', { name: '发布' }).click()
  await expect(page.getByTestId('comment-layer')).toHaveCount(0)
  await expect(screen.getByTestId('comment-count')).toHaveText('共 9 条评论')
  // Resolved anew at each use, this means the last comment at that moment. It is the player's own
  // until the deletion; after that it would point at someone else's, so the closing checks go
  // through the screen instead.
  const mine = screen.getByTestId('comment').last()
  // If the text were parsed as markup, the literal tags would be missing here and a b element
  // would turn up in the next check.
  await expect(mine.getByTestId('comment-text')).toHaveText(text)
  await expect(mine.locator('b')).toHaveCount(0)
  await expect(mine.getByTestId('nick')).toHaveText(DEMO_ACCOUNT.nickname)
  await expect(mine.getByTestId('floor')).toHaveText('6楼')
  // The stored entry is kept for its id, which the end of the test uses to look for exactly this
  // comment.
  const posted = (await stored(baseURL!)).at(-1)!
  expect(posted).toMatchObject({ uid: DEMO_ACCOUNT.uid, content: text })

  // Like, then unlike: the control follows, and the sandbox keeps the like per player.
  const like = mine.getByTestId('like')
  // With no likes the control shows words instead of a 0.
  await expect(like).toHaveText('抢首赞')
  await like.click()
  await expect(like).toHaveText('1')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  // Polled because the control can change while the sandbox is still handling the call.
  await expect.poll(async () => (await stored(baseURL!)).at(-1)!.like).toEqual([DEMO_ACCOUNT.uid])
  await like.click()
  await expect(like).toHaveText('抢首赞')
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await expect.poll(async () => (await stored(baseURL!)).at(-1)!.like).toEqual([])

  await mine.scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/comments-thread.png' })

  // Delete after the warning; only the player's own comment offers "删除".
  await expect(screen.getByRole('button', { name: '删除' })).toHaveCount(1)
  await mine.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('警告')
  await expect(dialog).toContainText('确认删除？')
  await page.screenshot({ path: 'test-results/comments-delete.png' })
  await dialog.getByRole('button', { name: '确认删除' }).click()
  // Back to the five threads the game started with.
  await expect(screen.getByTestId('comment')).toHaveCount(5)
  await expect(screen.getByTestId('comment-text').filter({ hasText: '好玩！' })).toHaveCount(0)
  await expect.poll(async () => (await stored(baseURL!)).some((c) => c.id === posted.id)).toBe(false)
})

test('a reply goes under its thread with the reply tag, and a short text is refused on the device', async ({
  page,
  baseURL,
}) => {
  await logIn(page)
  await openComments(page)
  const screen = shown(page)
  // nth counts from zero, so this is the second thread. The tap below is on a reply inside it, not
  // on the thread's opening comment.
  const second = screen.getByTestId('comment').nth(1)
  await second.getByTestId('reply').first().getByRole('button', { name: '回复' }).click()
  await expect(page.getByTestId('reply-tag')).toContainText('回复在 老玩家阿杰 的评论下')
  const field = page.getByPlaceholder('请输入评论')
  // The tag above names the author of the thread, while the prefilled mention names the author of
  // the reply that was tapped.
  await expect(field).toHaveValue('@Mika ')
  await expect(field).toBeFocused()

  // fill replaces the whole content, the mention included, leaving one character. The refusal
  // keeps the input open, so the same field is filled again below.
  await field.fill('a')
  await page.getByRole('button', { name: '发布' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '评论内容过短' })).toBeVisible()

  await field.fill('@Mika 说得对')
  await page.getByRole('button', { name: '发布' }).click()
  // Two replies from the reset sandbox plus the new one.
  await expect(second.getByTestId('reply')).toHaveCount(3)
  await expect(second.getByTestId('reply').last().getByTestId('comment-text')).toHaveText('@Mika 说得对')
  // Replies are stored in the same flat list as comments, so the new one is the last entry, with
  // its mention as part of the text.
  expect((await stored(baseURL!)).at(-1)).toMatchObject({ uid: DEMO_ACCOUNT.uid, content: '@Mika 说得对' })
})
