import type { KvCapability } from '../types'

const reason = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e))

/** localStorage under a prefix, so the app's keys never meet other pages' on the same origin. A write the
 * browser refuses (the origin's quota is full, storage is switched off) is logged and dropped: the value
 * is then absent, as after a fresh install, and start-up goes on. */
export function createWebKv(
  storage: Storage = localStorage,
  prefix = 'vondrel:',
  log: (line: string) => void = () => {},
): KvCapability {
  const attempt = (what: string, k: string, job: () => void) => {
    try {
      job()
    } catch (e) {
      log(`key-value store: ${what} of "${k}" failed (${reason(e)})`)
    }
  }
  return {
    getItem: (k) => storage.getItem(prefix + k) ?? '',
    setItem: (k, v) => attempt('write', k, () => storage.setItem(prefix + k, v)),
    removeItem: (k) => attempt('removal', k, () => storage.removeItem(prefix + k)),
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
      return out
    },
  }
}
