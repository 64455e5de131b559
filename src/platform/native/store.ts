// A synchronous store over an asynchronous native one: everything is read into memory before launch, and
// every change is written through in order.
import type { SecureCapability } from '../types'

export interface AsyncStore {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export async function loadStore(store: AsyncStore, onError: (e: unknown) => void): Promise<SecureCapability> {
  const copy = new Map<string, string>()
  for (const key of await store.keys()) {
    const v = await store.get(key)
    if (v !== null) copy.set(key, v)
  }
  let writes: Promise<void> = Promise.resolve()
  const write = (op: () => Promise<void>) => {
    writes = writes.then(op).catch(onError)
  }
  return {
    getItem: (k) => copy.get(k) ?? '',
    setItem(k, v) {
      copy.set(k, v)
      write(() => store.set(k, v))
    },
    removeItem(k) {
      copy.delete(k)
      write(() => store.remove(k))
    },
    keys: () => [...copy.keys()],
    flush: () => writes,
  }
}
