// Clipboard, share sheet and the system's URL opener on their Capacitor plugins.
import type { ClipboardCapability, OpenerCapability, ShareCapability } from '../types'
import { acceptUrl } from '../web/opener'
import type { NativePlugins } from './plugins'

export function createNativeClipboard(c: NativePlugins['Clipboard']): ClipboardCapability {
  return {
    set: (text) => c.write({ string: text }),
    get: async () => (await c.read()).value,
  }
}

export function createNativeShare(s: NativePlugins['Share']): ShareCapability {
  return {
    // The plugin rejects when the player closes the sheet: that is a share that did not happen.
    async share(o) {
      try {
        await s.share({
          title: o.title,
          text: o.text,
          url: o.url,
          files: o.image?.startsWith('file:') ? [o.image] : undefined,
        })
        return true
      } catch {
        return false
      }
    },
  }
}

/** The same acceptance rule as the browser's opener: http(s) and the chat schemes the settings name. */
export function createNativeOpener(
  a: NativePlugins['AppLauncher'],
  schemes: readonly string[],
): OpenerCapability {
  return {
    async open(url) {
      const href = acceptUrl(url, schemes)
      if (href === null) return false
      return (await a.openUrl({ url: href })).completed
    },
  }
}
