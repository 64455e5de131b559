// What a browser tab can tell of "the app's own runtime"; quitting is drawn by the device simulator.
import type { PlatformName, RuntimeCapability } from '../types'

export interface WebRuntimeOptions {
  platform: PlatformName
  versionCode: number
  version: string
  /** The simulated device's cache; without one, the browser's own storage. */
  cache?: {
    size(keep: readonly string[]): Promise<number>
    clear(keep: readonly string[], report?: (line: string) => void): Promise<void>
  }
}

function showClosedScreen(): void {
  if (document.getElementById('vd-app-closed')) return
  const el = document.createElement('div')
  el.id = 'vd-app-closed'
  el.setAttribute('role', 'dialog')
  el.style.cssText =
    'position:fixed;inset:0;z-index:99999;background:#1d1f24;color:#fff;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:16px;font:15px system-ui,sans-serif'
  const text = document.createElement('div')
  text.textContent = '应用已关闭'
  const open = document.createElement('button')
  open.textContent = '打开 Vondrel'
  open.style.cssText =
    'padding:10px 22px;border-radius:20px;border:0;background:#007AFF;color:#fff;font-size:15px'
  // Opened again from the launcher: no launch arguments.
  open.onclick = () => location.replace(location.pathname)
  el.append(text, open)
  document.body.append(el)
}

export function createWebRuntime(o: WebRuntimeOptions): RuntimeCapability {
  return {
    platform: o.platform,
    versionCode: o.versionCode,
    version: o.version,
    origin: location.origin === 'null' ? '' : location.origin,
    launchArguments: () => location.search.replace(/^\?/, ''),
    onForeground(cb) {
      const h = () => document.visibilityState === 'visible' && cb()
      document.addEventListener('visibilitychange', h)
      return () => document.removeEventListener('visibilitychange', h)
    },
    onBackground(cb) {
      const h = () => document.visibilityState === 'hidden' && cb()
      document.addEventListener('visibilitychange', h)
      return () => document.removeEventListener('visibilitychange', h)
    },
    lockOrientation(orientation) {
      // Only installed web apps may lock; a refusal is expected in a tab.
      const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      so?.lock?.(orientation).catch(() => {})
    },
    async cacheSize(keep) {
      if (o.cache) return o.cache.size(keep)
      const est = await navigator.storage?.estimate?.()
      return est?.usage ?? 0
    },
    async clearCache(keep, report) {
      if (o.cache) return o.cache.clear(keep, report)
      const names = (await caches?.keys?.()) ?? []
      await Promise.all(names.map((n) => caches.delete(n)))
    },
    restart: () => location.reload(),
    quit: showClosedScreen,
  }
}
