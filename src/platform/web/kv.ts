import type { KvCapability } from '../types'

/** localStorage under a prefix, so the app's keys never meet other pages' on the same origin. */
export function createWebKv(storage: Storage = localStorage, prefix = 'vondrel:'): KvCapability {
  return {
    getItem: (k) => storage.getItem(prefix + k) ?? '',
    setItem: (k, v) => storage.setItem(prefix + k, v),
    removeItem: (k) => storage.removeItem(prefix + k),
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
