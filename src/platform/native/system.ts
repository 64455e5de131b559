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
    async share(o) {
      await s.share({ title: o.title, text: o.text, url: o.url })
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
