// The browser adapters (toast, loading, dialogs, sheets, image picking, clipboard, URL opener) in real
// Chromium, on a test-only page built here with Vite and served through request interception.
import { fileURLToPath } from 'node:url'
import { type BrowserContext, type Page } from '@playwright/test'
import { expect, test } from './policy'
import { build, type Rolldown } from 'vite'

import type { Harness } from './harness/ui'

/**
 * Types only: lets the functions passed to page.evaluate use window.harness. The object itself is
 * created by the harness page.
 */
declare global {
  interface Window {
    harness: Harness
  }
}

// An ordinary http origin is not a secure context (no Clipboard API); localhost is.
const INSECURE = 'http://harness.test'
const SECURE = 'http://localhost:4999'

/**
 * The built page by URL path, filled once before the tests and then only read by the route
 * handlers.
 */
let files: Map<string, { body: string | Uint8Array; type: string }>

test.beforeAll(async () => {
  // Nothing is written to disk: the output comes back in memory. The project's own Vite config is
  // left out, so the settings here are all that apply.
  const result = await build({
    configFile: false,
    root: fileURLToPath(new URL('./harness/', import.meta.url)),
    base: '/',
    logLevel: 'error',
    build: { write: false, target: 'es2022', rollupOptions: { input: 'ui.html' } },
  })
  // Vite returns one result or an array of them, so both are brought to an array. The cast rules
  // out the watcher, which comes back only in watch mode.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  const types: Record<string, string> = { html: 'text/html', js: 'text/javascript', css: 'text/css' }
  files = new Map()
  for (const item of outputs.flatMap((o) => o.output)) {
    const body = item.type === 'chunk' ? item.code : item.source
    // Keys begin with a slash to match a URL's pathname: ui.html is stored as /ui.html with type
    // text/html. An extension not in the table is served as plain bytes.
    files.set(`/${item.fileName}`, {
      body,
      type: types[item.fileName.split('.').pop()!] ?? 'application/octet-stream',
    })
  }
})

async function serveHarness(context: BrowserContext) {
  // Both origins serve the same files, so a test picks a secure or an insecure page by its address
  // alone.
  for (const origin of [INSECURE, SECURE]) {
    await context.route(`${origin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname
      // The bare origin stands for the page itself. A path the build did not produce gets a 404
      // here and does not go out to the network.
      const file = files.get(path === '/' ? '/ui.html' : path)
      return file
        ? route.fulfill({ body: Buffer.from(file.body), contentType: file.type })
        : route.fulfill({ status: 404 })
    })
  }
  // Where the opener sends web addresses.
  await context.route('https://example.test/**', (route) =>
    route.fulfill({ body: '<p>opened</p>', contentType: 'text/html' }),
  )
}

/**
 * The routes must be in place before the page is opened, since neither origin has a server behind
 * it. The wait covers the time until the page's script has set up the harness.
 */
async function open(page: Page, origin = INSECURE) {
  await serveHarness(page.context())
  await page.goto(`${origin}/`)
  await page.waitForFunction(() => window.harness !== undefined)
}

/** Arms `fn` for the next tap on the page, then taps, so it runs inside a real user gesture. */
async function inGesture(page: Page, fn: string) {
  // The function is passed as source text and rebuilt inside the page, because evaluate's
  // arguments cannot be functions. Binding the harness leaves a call without arguments; the tests
  // read its outcome from harness.result.
  await page.evaluate(
    (src) => (window.harness.next = new Function('h', `return (${src})(h)`).bind(null, window.harness)),
    fn,
  )
  // A real mouse click, because the browser allows some actions, such as opening a file chooser,
  // only during a user gesture.
  await page.mouse.click(5, 5)
}

/**
 * How many taps got through to the page beneath. The tests use it to tell whether an overlay
 * caught a click.
 */
const taps = (page: Page) => page.evaluate(() => window.harness.taps)

test.describe('loading and toasts', () => {
  test('a masked loading blocks taps, lives beside a toast, and hides alone', async ({ page }) => {
    await open(page)
    // The spinner comes with the mask, in the same task.
    const drawn = await page.evaluate(() => {
      window.harness.ui.showLoading({ title: '加载中', mask: true })
      return ['.vd-loading-mask', '.vd-loading'].map((s) => document.querySelectorAll(s).length)
    })
    expect(drawn).toEqual([1, 1])
    await expect(page.locator('.vd-loading')).toBeVisible()
    // Ten seconds, so the toast does not run out by itself before the later check that it outlives
    // the loading.
    await page.evaluate(() => window.harness.ui.toast({ title: '网络异常', duration: 10000 }))
    await expect(page.locator('.van-toast--text')).toHaveText('网络异常')
    await expect(page.locator('.vd-loading')).toBeVisible()

    await page.mouse.click(20, 20)
    // The mask took the click. The same point is clicked again once the mask is gone and then
    // counts 1, which shows that this 0 is not a click that missed.
    expect(await taps(page)).toBe(0)

    await page.evaluate(() => window.harness.ui.hideLoading())
    await expect(page.locator('.vd-loading')).toHaveCount(0)
    await expect(page.locator('.van-toast--text')).toBeVisible()
    await page.mouse.click(20, 20)
    expect(await taps(page)).toBe(1)
  })

  test('an unmasked loading lets taps through', async ({ page }) => {
    await open(page)
    await page.evaluate(() => window.harness.ui.showLoading({ title: '加载中' }))
    await expect(page.locator('.vd-loading')).toBeVisible()
    await page.mouse.click(20, 20)
    // The counterpart of the masked case: the click goes through while the loading is still up.
    expect(await taps(page)).toBe(1)
  })
})

test.describe('dialogs', () => {
  test('an input dialog returns what was typed', async ({ page }) => {
    await open(page)
    // Not awaited here: the promise settles only when the dialog is answered, so waiting now would
    // hang the test.
    const answer = page.evaluate(() =>
      window.harness.ui.modal({ title: '修改昵称', editable: true, placeholderText: '请输入昵称' }),
    )
    const field = page.getByPlaceholder('请输入昵称')
    await expect(field).toBeFocused()
    // Typed key by key into the field that already has the focus. The space and the ampersand must
    // come back unchanged, not escaped.
    await field.pressSequentially('新名字 A&B')
    await page.getByRole('button', { name: '确定' }).click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: '新名字 A&B' })
    await expect(page.locator('.van-dialog')).toHaveCount(0)
  })

  test('an action sheet answers the tapped row, and -1 when the overlay is tapped', async ({ page }) => {
    await open(page)
    let answer = page.evaluate(() => window.harness.ui.actionSheet({ items: ['拍照', '从相册选择'] }))
    await page.getByText('从相册选择').click()
    // Rows count from 0, so the second one answers 1.
    expect(await answer).toBe(1)
    // The first sheet must be gone before the next opens, or the locators below could match both.
    await expect(page.locator('.van-action-sheet')).toHaveCount(0)

    answer = page.evaluate(() => window.harness.ui.actionSheet({ items: ['拍照', '从相册选择'] }))
    await expect(page.locator('.van-action-sheet')).toBeVisible()
    // The sheet lies at the bottom, so a point near the top left corner hits the overlay. The page
    // beneath must not receive that tap as well.
    await page.mouse.click(20, 20)
    expect(await answer).toBe(-1)
    expect(await taps(page)).toBe(0)
  })

  test('a picker answers the row tapped', async ({ page }) => {
    await open(page)
    const answer = page.evaluate(() =>
      window.harness.ui.picker({
        columns: [{ text: '全部' }, { text: '充值' }, { text: '消费' }],
        current: 0,
      }),
    )
    await page.locator('.van-picker-column__item', { hasText: '消费' }).click()
    // Confirming answers the row selected at that moment, so the test waits until the selection
    // has moved from row 0 to the tapped one.
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText('消费')
    await page.getByRole('button', { name: '确认' }).click()
    expect(await answer).toBe(2)
  })
})

test('choosing images hands over the picked files, at most count', async ({ page }) => {
  await open(page)
  // Listens before the tap, since the chooser opens during it.
  const chooser = page.waitForEvent('filechooser')
  // Each file is reduced to its name and size, because a File object cannot be handed from the
  // page to the test.
  await inGesture(page, '(h) => h.ui.chooseImage({ count: 2 }).then((fs) => fs.map((f) => [f.name, f.size]))')
  const fileChooser = await chooser
  expect(fileChooser.isMultiple()).toBe(true)
  // Three files are given though only two were asked for; the third must be dropped. Each file
  // holds its own name as content, so a.png is 5 bytes long.
  await fileChooser.setFiles(
    ['a.png', 'b.png', 'c.png'].map((name) => ({ name, mimeType: 'image/png', buffer: Buffer.from(name) })),
  )
  await expect
    .poll(() => page.evaluate(() => window.harness.result))
    .toEqual([
      ['a.png', 5],
      ['b.png', 5],
    ])
})

test.describe('clipboard', () => {
  test('without the Clipboard API, the textarea way copies the text', async ({ page }) => {
    await open(page, INSECURE)
    // Checks the premise: if this origin were secure, the test would take the other way of copying
    // and prove nothing about the textarea.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false)
    // Notes what is selected at the moment of the copy event, because the selection may be gone by
    // the time the test looks.
    await page.evaluate(() =>
      document.addEventListener('copy', () => ((window as any).copied = document.getSelection()?.toString())),
    )
    await inGesture(page, "(h) => h.clipboard.set('礼包码 ABC-123').then(() => h.clipboard.lastCopy())")
    await expect
      .poll(() => page.evaluate(() => window.harness.result))
      .toEqual({ text: '礼包码 ABC-123', system: true })
    expect(await page.evaluate(() => (window as any).copied)).toBe('礼包码 ABC-123')
  })

  test('in a secure page it reaches the system clipboard', async ({ page, context }) => {
    // Chromium guards reading the clipboard with a permission, which this test needs to read the
    // text back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: SECURE })
    await open(page, SECURE)
    await inGesture(page, "(h) => h.clipboard.set('邀请码 8848')")
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('邀请码 8848')
    expect(await page.evaluate(() => window.harness.clipboard.get())).toBe('邀请码 8848')
  })

  test('the share dialog shows the thumbnail above its text', async ({ page }) => {
    await open(page)
    // The promise stays open while the dialog is up, and its outcome does not matter here, so it
    // is let go.
    void page.evaluate(() =>
      window.harness.share.share({ text: '来玩', url: 'https://example.test/s/1', image: '/thumb.svg' }),
    )
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('img')).toHaveAttribute('src', '/thumb.svg')
    await expect(dialog).toContainText('来玩')
    await page.getByRole('button', { name: '关闭' }).click()
  })

  test('the share dialog copies the link', async ({ page }) => {
    await open(page)
    const done = page.evaluate(() =>
      window.harness.share.share({ text: '来玩', url: 'https://example.test/s/1' }),
    )
    await expect(page.locator('.van-dialog__message')).toHaveText('来玩\nhttps://example.test/s/1')
    await page.getByRole('button', { name: '复制链接' }).click()
    // Awaited after the button press, so the copy is finished before the last copied text is read.
    await done
    expect(await page.evaluate(() => window.harness.clipboard.lastCopy()?.text)).toBe(
      'https://example.test/s/1',
    )
  })
})

test.describe('opener', () => {
  // Pairs of the raw address and the form it is accepted in, or null for a refusal. Accepted web
  // addresses come back normalised: spaces trimmed, scheme and host in lower case, a non-ASCII
  // host in its xn-- form. URL parsing drops tabs and line breaks, so java\tscript: is judged as
  // javascript: and refused.
  const CASES: [string, string | null][] = [
    ['https://example.test/pay?a=1', 'https://example.test/pay?a=1'],
    ['  HTTP://Example.Test/x  ', 'http://example.test/x'],
    ['https://例子.测试/a', 'https://xn--fsqu00a.xn--0zwm56d/a'],
    ['weixin://dl/chat', 'weixin://dl/chat'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['\u0000javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['blob:http://harness.test/0b1f', null],
    ['file:///etc/passwd', null],
    ['//example.test/x', null],
    ['http://', null],
    ['https://exa mple.test', null],
    ['https://exa%20mple.test', null],
    ['https://exa<mple.test', null],
    ['tel:10086', null],
  ]

  test("Chromium's URL parser agrees with the acceptance rule", async ({ page }) => {
    await open(page)
    // The second argument lists the app schemes allowed besides web addresses. That is why weixin:
    // is accepted, while tel:, just as well formed, gives null.
    const got = await page.evaluate(
      (raws) => raws.map((raw) => window.harness.acceptUrl(raw, ['weixin:', 'mqqwpa:'])),
      CASES.map(([raw]) => raw),
    )
    expect(got).toEqual(CASES.map(([, href]) => href))
  })

  test('a web address opens in a new tab that cannot reach back', async ({ page, context }) => {
    await open(page)
    // Registered before the opener is called, so the new tab cannot appear unnoticed.
    const popup = context.waitForEvent('page')
    expect(await page.evaluate(() => window.harness.opener.open('https://example.test/help'))).toBe(true)
    const tab = await popup
    await tab.waitForLoadState()
    expect(tab.url()).toBe('https://example.test/help')
    // Asked inside the new tab: a null opener means that it holds no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull()
  })

  test('a chat-app address leaves the app loaded; a script address runs nothing', async ({
    page,
    context,
  }) => {
    await open(page)
    // A mark on the window that a reload or a navigation would wipe out. Finding it later proves
    // that the same document is still there.
    await page.evaluate(() => ((window as any).alive = true))
    let tabs = 0
    context.on('page', () => tabs++)
    expect(await page.evaluate(() => window.harness.opener.open('weixin://dl/chat'))).toBe(true)
    expect(await page.evaluate(() => window.harness.opener.open('javascript:window.pwned=1'))).toBe(false)
    expect(await page.evaluate(() => window.harness.opener.open('data:text/html,x'))).toBe(false)
    // a navigation the opener started would have begun by the next frames
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(page.url()).toBe(`${INSECURE}/`)
    // The first value shows that the page was not replaced, the second that the script address did
    // not run.
    expect(await page.evaluate(() => [(window as any).alive, (window as any).pwned])).toEqual([
      true,
      undefined,
    ])
    expect(tabs).toBe(0)
  })
})
