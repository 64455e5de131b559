import type { ClipboardCapability, ShareCapability, UiCapability } from '../types'
import { createWebClipboard } from './clipboard'
import { createWebUi } from './ui'

export interface ShareRecord {
  title?: string
  text?: string
  url?: string
  /** 'system': the browser's share sheet took it; 'dialog': our own dialog showed it. */
  via: 'system' | 'dialog'
}

export interface WebShare extends ShareCapability {
  /** The last share asked for, for the device panel; null before the first. */
  lastShare(): ShareRecord | null
}

export interface WebShareDeps {
  /** Pass the platform's own, so the copied link shows in the same simulated clipboard. */
  clipboard?: ClipboardCapability
  ui?: UiCapability
}

export function createWebShare(deps: WebShareDeps = {}): WebShare {
  let last: ShareRecord | null = null
  let clipboard = deps.clipboard
  let ui = deps.ui

  const showDialog = async (data: ShareData) => {
    ui ??= createWebUi()
    const result = await ui.modal({
      title: data.title || '分享',
      content: [data.text, data.url].filter(Boolean).join('\n'),
      confirmText: '复制链接',
      cancelText: '关闭',
    })
    if (!result.confirm) return false
    clipboard ??= createWebClipboard()
    try {
      await clipboard.set(data.url || data.text || data.title || '')
    } catch {
      return false
    }
    ui.toast({ title: '已复制', icon: 'none' })
    return true
  }

  return {
    async share({ title, text, url }) {
      const data: ShareData = {}
      if (title) data.title = title
      if (text) data.text = text
      if (url) data.url = url
      if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
        last = { ...data, via: 'system' }
        try {
          await navigator.share(data)
          return true
        } catch (error) {
          // The player closed the sheet: that is an answer, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return false
          // Anything else (no user gesture, blocked by policy): show our own dialog instead.
        }
      }
      last = { ...data, via: 'dialog' }
      return showDialog(data)
    },

    lastShare: () => last,
  }
}
