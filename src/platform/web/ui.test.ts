// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { ModalOptions, ToastIcon, UiCapability } from '../types'
import { createWebUi } from './ui'

// Vitest leaves node_modules to Node, which cannot load Vant's CSS; the styles change no behaviour here.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/field/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))

const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
const shown = (selector: string) => all(selector).filter((el) => el.style.display !== 'none')
const one = (selector: string) => {
  const found = shown(selector)
  expect(found, selector).toHaveLength(1)
  return found[0]
}
// Kept before any test fakes the timers: one turn of the event loop, which is how happy-dom runs frames.
const realImmediate = globalThis.setImmediate
const turn = () => new Promise<void>((resolve) => realImmediate(() => resolve()))

/** Ends the enter and leave transitions under way, as the browser's end event does once they have run;
 * happy-dom draws no animation, so it never sends one. */
function endTransitions(): void {
  for (const el of all('[class*="-enter-active"], [class*="-leave-active"]'))
    for (const type of ['animationend', 'transitionend']) el.dispatchEvent(new Event(type))
}

const FRAME_MS = 16

/** Checks again after each frame of the fake clock, with Vant's parts loaded and the transitions it
 * started ended; bounded by a count of frames, not by time. */
async function eventually<T>(check: () => T): Promise<T> {
  let last: unknown
  for (let frame = 0; frame < 50; frame++) {
    try {
      return check()
    } catch (e) {
      last = e
    }
    await vi.dynamicImportSettled()
    await turn()
    endTransitions()
    await vi.advanceTimersByTimeAsync(FRAME_MS)
  }
  throw last
}

/** Moves the fake clock, then lets the transitions that started end. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 3; i++) {
    endTransitions()
    await vi.advanceTimersByTimeAsync(20)
  }
}
const appear = (selector: string) => eventually(() => one(selector))
const gone = (selector: string) => eventually(() => expect(shown(selector)).toHaveLength(0))
const byText = (selector: string, text: string) => {
  const el = shown(selector).find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${selector} reading ${text}`)
  return el
}

let ui: UiCapability

beforeEach(() => {
  // Vant's and the loading indicator's timers run on the fake clock; frames and module loads do not.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  ui = createWebUi()
})

afterEach(async () => {
  ui.hideToast()
  ui.hideLoading()
  await gone('.van-toast')
  vi.useRealTimers()
})

describe('toast', () => {
  it.each<[ToastIcon | undefined, string, boolean]>([
    [undefined, 'van-toast--text', false],
    ['none', 'van-toast--text', false],
    ['success', 'van-toast--success', true],
    ['error', 'van-toast--fail', true],
    ['loading', 'van-toast--loading', false],
  ])('icon %s draws %s', async (icon, className, hasIconMark) => {
    ui.toast({ title: '已保存', icon })
    const toast = await appear('.van-toast')
    expect(toast.classList).toContain(className)
    expect(toast.textContent).toContain('已保存')
    expect(toast.querySelector('.van-toast__icon') !== null).toBe(hasIconMark)
    // Announced as a status, not as an unnamed dialog.
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })

  it.each<[number | undefined, number]>([
    [undefined, 1500],
    [3000, 3000],
    [800, 800],
  ])('duration %s: stays %i ms, then goes', async (duration, stays) => {
    ui.toast({ title: 'a', duration })
    await advance(stays - 100)
    expect(one('.van-toast').textContent).toBe('a')
    await advance(200)
    expect(shown('.van-toast')).toHaveLength(0)
  })

  it('a new toast replaces the one showing', async () => {
    ui.toast({ title: 'first', duration: 5000 })
    await appear('.van-toast')
    ui.toast({ title: 'second', duration: 5000 })
    await eventually(() => expect(one('.van-toast').textContent).toBe('second'))
    ui.hideToast()
    await gone('.van-toast')
  })
})

describe('loading', () => {
  it.each([
    [true, true],
    [false, false],
  ])('mask %s blocks touches: %s', async (mask, blocked) => {
    ui.showLoading({ title: '加载中', mask })
    expect((await appear('.vd-loading')).textContent).toContain('加载中')
    expect(shown('.vd-loading-mask')).toHaveLength(blocked ? 1 : 0)
    ui.hideLoading()
    await gone('.vd-loading')
    expect(shown('.vd-loading-mask')).toHaveLength(0)
  })

  it('lives beside a toast, and each hide closes only its own', async () => {
    ui.showLoading({ mask: true })
    await appear('.vd-loading')
    ui.toast({ title: '网络异常', duration: 10000 })
    await appear('.van-toast--text')
    expect(shown('.vd-loading')).toHaveLength(1)

    ui.hideLoading()
    await gone('.vd-loading')
    expect(one('.van-toast--text').textContent).toBe('网络异常')
    expect(shown('.vd-loading-mask')).toHaveLength(0)

    ui.showLoading()
    await appear('.vd-loading')
    ui.hideToast()
    await gone('.van-toast--text')
    expect(shown('.vd-loading')).toHaveLength(1)
  })

  it.each([true, false])(
    'with mask %s, the spinner shows at once and one hideLoading takes it away',
    (mask) => {
      ui.showLoading({ mask })
      // No frame and no time has passed.
      expect([shown('.vd-loading').length, shown('.vd-loading-mask').length]).toEqual([1, mask ? 1 : 0])
      ui.hideLoading()
      expect([shown('.vd-loading').length, shown('.vd-loading-mask').length]).toEqual([0, 0])
    },
  )

  it('a second showLoading replaces the first, so one hideLoading clears it', async () => {
    ui.showLoading({ title: 'one', mask: true })
    ui.showLoading({ title: 'two', mask: true })
    await eventually(() => expect(one('.vd-loading').textContent).toBe('two'))
    ui.hideLoading()
    await gone('.vd-loading')
    expect(shown('.vd-loading-mask')).toHaveLength(0)
  })
})

describe('modal', () => {
  afterEach(() => expect(all('.van-dialog')).toHaveLength(0))

  it.each<[string, ModalOptions, string[]]>([
    ['confirm only', { content: '无权限', showCancel: false }, ['确定']],
    ['confirm and cancel', { content: '删除?' }, ['取消', '确定']],
    ['own texts', { content: 'x', confirmText: '去登录', cancelText: '再看看' }, ['再看看', '去登录']],
  ])('%s', async (_name, opts, buttons) => {
    const answer = ui.modal({ title: '提示', ...opts })
    const dialog = await appear('.van-dialog')
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    // Named by its title, with no reference to an element that does not exist.
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-label')]).toEqual(['dialog', '提示'])
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(opts.content)
    expect(all('.van-dialog__footer button').map((b) => b.textContent?.trim())).toEqual(buttons)
    byText('.van-dialog__footer button', buttons[buttons.length - 1]).click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await eventually(() => expect(all('.van-dialog')).toHaveLength(0))
  })

  it('cancel answers cancel', async () => {
    const answer = ui.modal({ content: '确认退出?' })
    await appear('.van-dialog')
    byText('.van-dialog__footer button', '取消').click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await eventually(() => expect(all('.van-dialog')).toHaveLength(0))
  })

  it.each([
    [true, true],
    [false, false],
  ])('warning %s paints the confirm button red: %s', async (warning, red) => {
    const answer = ui.modal({ content: '注销账号', warning })
    await appear('.van-dialog')
    const confirm = byText('.van-dialog__footer button', '确定')
    expect(confirm.getAttribute('style') ?? '').toSatisfy(
      (s: string) => s.includes('--van-danger-color') === red,
    )
    confirm.click()
    await answer
    await eventually(() => expect(all('.van-dialog')).toHaveLength(0))
  })

  it('editable: the typed text comes back in content', async () => {
    const answer = ui.modal({ title: '修改昵称', editable: true, placeholderText: '请输入昵称' })
    await appear('.van-dialog')
    const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
    expect(input.placeholder).toBe('请输入昵称')
    input.value = '新的名字'
    input.dispatchEvent(new Event('input'))
    byText('.van-dialog__footer button', '确定').click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '新的名字' })
    await eventually(() => expect(all('.van-dialog')).toHaveLength(0))
  })

  it('editable: content starts as the field text', async () => {
    const answer = ui.modal({ editable: true, content: '旧名字' })
    await appear('.van-dialog')
    expect(document.querySelector<HTMLInputElement>('.van-dialog input')!.value).toBe('旧名字')
    byText('.van-dialog__footer button', '确定').click()
    await expect(answer).resolves.toMatchObject({ confirm: true, content: '旧名字' })
    await eventually(() => expect(all('.van-dialog')).toHaveLength(0))
  })

  it('the back button closes it as a cancel rather than leaving the caller waiting', async () => {
    const answer = ui.modal({ content: 'x' })
    await appear('.van-dialog')
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await eventually(() => expect(all('.van-dialog')).toHaveLength(0))
  })

  it('two at once each get their own answer', async () => {
    const first = ui.modal({ content: 'first' })
    const second = ui.modal({ content: 'second' })
    await eventually(() => expect(shown('.van-dialog')).toHaveLength(2))
    const dialogOf = (text: string) =>
      shown('.van-dialog').find((d) => d.querySelector('.van-dialog__message')?.textContent === text)!
    dialogOf('second').querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    dialogOf('first').querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await eventually(() => expect(all('.van-dialog')).toHaveLength(0))
  })
})

describe('actionSheet', () => {
  afterEach(() => eventually(() => expect(all('.van-action-sheet')).toHaveLength(0)))

  it.each([
    ['拍照', 0],
    ['取消关注', 2],
  ])('tapping %s answers %i', async (name, index) => {
    const answer = ui.actionSheet({ items: ['拍照', '从相册选择', '取消关注'], title: '操作' })
    const sheet = await appear('.van-action-sheet')
    expect(sheet.querySelector('.van-action-sheet__header')?.textContent).toBe('操作')
    expect(sheet.getAttribute('aria-label')).toBe('操作')
    byText('.van-action-sheet__item', name).click()
    await expect(answer).resolves.toBe(index)
  })

  it.each([
    ['the cancel button', () => byText('.van-action-sheet__cancel', '不了').click()],
    ['the overlay', () => one('.van-overlay').click()],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('dismissed by %s answers -1', async (_how, dismiss) => {
    const answer = ui.actionSheet({ items: ['a', 'b'], cancelText: '不了' })
    await appear('.van-action-sheet')
    dismiss()
    await expect(answer).resolves.toBe(-1)
  })
})

describe('picker', () => {
  afterEach(() => eventually(() => expect(all('.van-picker')).toHaveLength(0)))
  const columns = [
    { text: '全部' },
    { text: '充值', value: 'pay' },
    { text: '充值', value: 'pay2' },
    { text: '消费' },
  ]
  const selectedText = () =>
    one('.van-picker').querySelector('.van-picker-column__item--selected')?.textContent

  it.each([
    [undefined, 0],
    [2, 2],
    [9, 0],
    [-1, 0],
  ])('current %s starts on row %i and confirming answers it', async (current, index) => {
    const answer = ui.picker({ columns, title: '类型', current })
    await appear('.van-picker')
    expect(one('.van-picker__title').textContent).toBe('类型')
    expect(selectedText()).toBe(columns[index].text)
    byText('.van-picker__confirm', '确认').click()
    await expect(answer).resolves.toBe(index)
  })

  it('answers the row tapped, even when rows share a text', async () => {
    const answer = ui.picker({ columns })
    await appear('.van-picker')
    all('.van-picker-column__item')[2].click()
    await eventually(() =>
      expect(all('.van-picker-column__item')[2].classList).toContain('van-picker-column__item--selected'),
    )
    byText('.van-picker__confirm', '确认').click()
    await expect(answer).resolves.toBe(2)
  })

  it.each([
    ['the cancel button', () => byText('.van-picker__cancel', '取消').click()],
    ['the overlay', () => one('.van-overlay').click()],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('dismissed by %s answers -1', async (_how, dismiss) => {
    const answer = ui.picker({ columns, current: 1 })
    await appear('.van-picker')
    dismiss()
    await expect(answer).resolves.toBe(-1)
  })
})

describe('previewImage', () => {
  it('shows every picture, starting at the one asked for', async () => {
    const urls = ['/static/a.png', '/static/b.png', '/static/c.png']
    ui.previewImage({ urls, current: 1 })
    const preview = await appear('.van-image-preview')
    await eventually(() =>
      expect(Array.from(preview.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(urls),
    )
    expect(preview.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3')
  })
})

describe('chooseImage', () => {
  const files = [1, 2, 3].map((n) => new File([`img${n}`], `${n}.png`, { type: 'image/png' }))
  let input: HTMLInputElement | undefined

  beforeEach(() => {
    input = undefined
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      input = click.mock.contexts[0] as HTMLInputElement
    })
  })
  afterEach(() => vi.restoreAllMocks())

  const pick = (chosen: File[]) => {
    Object.defineProperty(input!, 'files', { value: chosen, configurable: true })
    input!.dispatchEvent(new Event('change'))
  }

  it.each([
    [undefined, true, 3],
    [1, false, 1],
    [2, true, 2],
  ])('count %s: multiple %s, keeps at most %i', async (count, multiple, kept) => {
    const picked = ui.chooseImage(count === undefined ? undefined : { count })
    expect(input?.type).toBe('file')
    expect(input?.accept).toBe('image/*')
    expect(input?.multiple).toBe(multiple)
    pick(files)
    await expect(picked).resolves.toEqual(files.slice(0, kept))
    expect(input?.isConnected).toBe(false)
  })

  it('answers no pictures when the chooser is cancelled', async () => {
    const picked = ui.chooseImage()
    input!.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
    expect(input?.isConnected).toBe(false)
  })
})
