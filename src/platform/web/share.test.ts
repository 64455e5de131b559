// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

import type { ClipboardCapability, ModalOptions, ModalResult, ToastOptions, UiCapability } from '../types'
import { createWebShare } from './share'

// Node cannot load Vant's CSS, which the default dialog brings along; these tests pass their own ui.
vi.mock('vant/es/toast/style', () => ({}))

function fakeUi(answer: ModalResult) {
  const modals: ModalOptions[] = []
  const toasts: ToastOptions[] = []
  const ui: UiCapability = {
    toast: (opts) => void toasts.push(opts),
    hideToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    modal: async (opts) => {
      modals.push(opts)
      return answer
    },
    actionSheet: async () => -1,
    picker: async () => -1,
    previewImage: () => {},
    chooseImage: async () => [],
  }
  return { ui, modals, toasts }
}

function fakeClipboard() {
  const copied: string[] = []
  const clipboard: ClipboardCapability = {
    set: async (text) => void copied.push(text),
    get: async () => copied[copied.length - 1] ?? '',
  }
  return { clipboard, copied }
}

const setNavigator = (
  share?: (data: ShareData) => Promise<void>,
  canShare?: (data: ShareData) => boolean,
) => {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true })
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true })
}

const COPY = { confirm: true, cancel: false }
const CLOSE = { confirm: false, cancel: true }
const game = { title: '星河战纪', text: '来玩星河战纪', url: 'https://example.com/s/12' }

afterEach(() => setNavigator(undefined, undefined))

describe('with the browser share sheet', () => {
  it('hands it everything and shows no dialog', async () => {
    const system = vi.fn(async () => {})
    setNavigator(system, () => true)
    const { ui, modals } = fakeUi(COPY)
    const share = createWebShare({ ui, clipboard: fakeClipboard().clipboard })
    await expect(share.share(game)).resolves.toBe(true)
    expect(system).toHaveBeenCalledWith(game)
    expect(modals).toHaveLength(0)
    expect(share.lastShare()).toEqual({ ...game, via: 'system' })
  })

  it.each([
    ['a picture it can take goes as a file', true, ['icon.svg']],
    ['a picture it cannot take is left out', false, []],
  ])('%s', async (_, filesOk, names) => {
    const system = vi.fn(async (_data: ShareData) => {})
    setNavigator(system, (data) => filesOk || !data.files)
    vi.stubGlobal(
      'fetch',
      async () => new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } }),
    )
    const share = createWebShare({ ui: fakeUi(COPY).ui })
    await share.share({ ...game, image: 'https://example.com/media/icon.svg' })
    vi.unstubAllGlobals()
    const sent = system.mock.calls[0]![0]
    expect([sent.url, (sent.files ?? []).map((f) => f.name)]).toEqual([game.url, names])
    expect(share.lastShare()?.image).toBe('https://example.com/media/icon.svg')
  })

  it('takes the player closing the sheet as an answer', async () => {
    setNavigator(() => Promise.reject(new DOMException('closed', 'AbortError')))
    const { ui, modals } = fakeUi(COPY)
    await expect(createWebShare({ ui }).share(game)).resolves.toBe(false)
    expect(modals).toHaveLength(0)
  })

  it.each([
    [
      'the sheet is refused',
      () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      () => true,
    ],
    ['the data cannot be shared', async () => {}, () => false],
  ])('falls back to the dialog when %s', async (_why, system, canShare) => {
    setNavigator(system, canShare)
    const { ui, modals } = fakeUi(CLOSE)
    const share = createWebShare({ ui })
    await share.share(game)
    expect(modals).toHaveLength(1)
    expect(share.lastShare()?.via).toBe('dialog')
  })
})

describe('without it', () => {
  it.each([
    [game, '来玩星河战纪\nhttps://example.com/s/12', 'https://example.com/s/12'],
    [{ text: '邀请码 8848' }, '邀请码 8848', '邀请码 8848'],
    [{ url: 'https://example.com/a' }, 'https://example.com/a', 'https://example.com/a'],
  ])('shows %j and "复制链接" copies the link', async (data, content, copiedText) => {
    setNavigator(undefined)
    const { ui, modals, toasts } = fakeUi(COPY)
    const { clipboard, copied } = fakeClipboard()
    const share = createWebShare({ ui, clipboard })
    await expect(share.share(data)).resolves.toBe(true)
    expect(modals).toEqual([expect.objectContaining({ content, confirmText: '复制链接' })])
    expect(copied).toEqual([copiedText])
    expect(toasts).toHaveLength(1)
    expect(share.lastShare()).toEqual({ ...data, via: 'dialog' })
  })

  it('shows the thumbnail in the dialog', async () => {
    setNavigator(undefined)
    const { ui, modals } = fakeUi(CLOSE)
    await createWebShare({ ui }).share({ ...game, image: 'https://example.com/i.png' })
    expect(modals[0]?.image).toBe('https://example.com/i.png')
  })

  it('closing the dialog copies nothing', async () => {
    setNavigator(undefined)
    const { ui, toasts } = fakeUi(CLOSE)
    const { clipboard, copied } = fakeClipboard()
    await expect(createWebShare({ ui, clipboard }).share(game)).resolves.toBe(false)
    expect(copied).toEqual([])
    expect(toasts).toEqual([])
  })
})
