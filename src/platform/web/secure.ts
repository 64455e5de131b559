// The protected store: values encrypted with AES-GCM under a non-extractable key that lives in
// IndexedDB. Everything is decrypted into memory before launch so reads stay synchronous.
import type { SecureCapability } from '../types'

const DB = 'vondrel-secure'
const KEYS = 'keys'
const VALUES = 'values'
const KEY_ID = 'master'

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB, 1)
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS)
    r.result.createObjectStore(VALUES)
  }
  return req(r)
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const found = (await req(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined
  if (found) return found
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await req(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID))
  return key
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/**
 * The protected store, handed out at once and opened in the background: start-up goes on while
 * IndexedDB opens, and the screens (the only readers of protected values) are shown after `opened`.
 * Any use before then is a start-up ordering fault and throws instead of reading nothing.
 */
export function openWebSecure(): { secure: SecureCapability; opened: Promise<void> } {
  let ready: SecureCapability | undefined
  const use = (): SecureCapability => {
    if (!ready) throw new Error('the protected store is used before it has opened')
    return ready
  }
  const opened = createWebSecure().then((s) => {
    ready = s
  })
  return {
    opened,
    secure: {
      getItem: (k) => use().getItem(k),
      setItem: (k, v) => use().setItem(k, v),
      removeItem: (k) => use().removeItem(k),
      keys: () => use().keys(),
      flush: () => opened.then(() => use().flush()),
    },
  }
}

export async function createWebSecure(): Promise<SecureCapability> {
  const db = await openDb()
  const key = await masterKey(db)
  const cache = new Map<string, string>()
  const store = db.transaction(VALUES).objectStore(VALUES)
  const [names, sealed] = await Promise.all([req(store.getAllKeys()), req(store.getAll())])
  for (let i = 0; i < names.length; i++) {
    const s = sealed[i] as Sealed
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv }, key, s.data)
      cache.set(String(names[i]), new TextDecoder().decode(plain))
    } catch {
      // A value sealed under a lost key cannot be read; it counts as absent.
    }
  }

  let pending: Promise<void> = Promise.resolve()
  const enqueue = (job: () => Promise<void>) => {
    pending = pending.then(job).catch(() => {})
  }

  return {
    getItem: (k) => cache.get(k) ?? '',
    setItem(k, v) {
      cache.set(k, v)
      enqueue(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(v))
        await req(
          db
            .transaction(VALUES, 'readwrite')
            .objectStore(VALUES)
            .put({ iv, data } satisfies Sealed, k),
        )
      })
    },
    removeItem(k) {
      cache.delete(k)
      enqueue(async () => {
        await req(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(k))
      })
    },
    keys: () => [...cache.keys()],
    flush: () => pending,
  }
}
