import type { ClipboardCapability, ShareCapability, UiCapability } from '../types'
import { createWebClipboard } from './clipboard'
import { createWebUi } from './ui'

export interface ShareRecord {
  title?: string
  text?: string
  url?: string
  image?: string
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

/** The thumbnail as a file for the share sheet, or null when it cannot be fetched. */
async function pictureFile(address: string): Promise<File | null> {
  try {
    const reply = await fetch(address)
    if (!reply.ok) return null
    const blob = await reply.blob()
    const name = new URL(address, location.href).pathname.split('/').pop() || 'thumbnail'
    return new File([blob], name, { type: blob.type })
  } catch {
    return null
  }
}

export function createWebShare(deps: WebShareDeps = {}): WebShare {
  let last: ShareRecord | null = null
  let clipboard = deps.clipboard
  let ui = deps.ui

  const showDialog = async (data: ShareData, image?: string) => {
    ui ??= createWebUi()
    const result = await ui.modal({
      title: data.title || '分享',
      content: [data.text, data.url].filter(Boolean).join('\n'),
      ...(image ? { image } : {}),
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
    async share({ title, text, url, image }) {
      const data: ShareData = {}
      if (title) data.title = title
      if (text) data.text = text
      if (url) data.url = url
      const seen: Omit<ShareRecord, 'via'> = { ...data, ...(image ? { image } : {}) }
      if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
        const file = image ? await pictureFile(image) : null
        if (file && navigator.canShare?.({ ...data, files: [file] })) data.files = [file]
        last = { ...seen, via: 'system' }
        try {
          await navigator.share(data)
          return true
        } catch (error) {
          // The player closed the sheet: that is an answer, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return false
          // Anything else (no user gesture, blocked by policy): show our own dialog instead.
        }
      }
      last = { ...seen, via: 'dialog' }
      return showDialog(data, image)
    },

    lastShare: () => last,
  }
}
