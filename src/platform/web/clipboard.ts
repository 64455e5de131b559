import type { ClipboardCapability } from '../types'

export interface CopyRecord {
  text: string
  /** False when the browser refused both ways in; the text then lives only in the simulated clipboard. */
  system: boolean
}

export interface WebClipboard extends ClipboardCapability {
  /** The last text copied through this clipboard, for the device panel; null before the first copy. */
  lastCopy(): CopyRecord | null
}

/** The pre-Clipboard-API way: select a hidden textarea and ask the document to copy it. */
export function copyWithTextarea(text: string): boolean {
  const focused = document.activeElement as HTMLElement | null
  const selection = document.getSelection()
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null
  const area = document.createElement('textarea')
  area.value = text
  // readonly keeps the phone keyboard down; off-screen keeps the page still.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  area.focus()
  area.select()
  area.setSelectionRange(0, text.length)
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  if (range && selection) {
    selection.removeAllRanges()
    selection.addRange(range)
  }
  focused?.focus?.()
  return copied
}

export function createWebClipboard(): WebClipboard {
  let last: CopyRecord | null = null
  // navigator.clipboard exists only in secure contexts (https, localhost).
  const api = () => (window.isSecureContext ? navigator.clipboard : undefined)

  return {
    async set(text) {
      let system = false
      try {
        const clipboard = api()
        if (clipboard?.writeText) {
          await clipboard.writeText(text)
          system = true
        }
      } catch {
        // Refused (no focus, no permission): the textarea way may still work.
      }
      if (!system) system = copyWithTextarea(text)
      // The simulated device always holds what was copied, so callers never see a failure here.
      last = { text, system }
    },

    async get() {
      try {
        const clipboard = api()
        if (clipboard?.readText) return await clipboard.readText()
      } catch {
        // Reading needs a permission the player may refuse.
      }
      return last?.text ?? ''
    },

    lastCopy: () => last,
  }
}
