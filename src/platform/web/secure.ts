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

function usableKey(k: unknown): k is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    k instanceof CryptoKey &&
    k.algorithm.name === 'AES-GCM' &&
    k.usages.includes('encrypt') &&
    k.usages.includes('decrypt')
  )
}

/** True when the key seals and opens a probe: a key that looks right may still be damaged. */
async function works(key: CryptoKey): Promise<boolean> {
  try {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const probe = new Uint8Array([1, 2, 3])
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, probe)
    const back = new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed))
    return back.length === 3 && back[0] === 1 && back[2] === 3
  } catch {
    return false
  }
}

/** The stored key, or a new one in place of a missing or damaged one (with the values it sealed). */
async function masterKey(db: IDBDatabase, log: (line: string) => void): Promise<CryptoKey> {
  const found: unknown = await req(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))
  if (usableKey(found) && (await works(found))) return found
  if (found !== undefined) log('protected store: the stored key does not work; replacing it')
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  const tx = db.transaction([KEYS, VALUES], 'readwrite')
  tx.objectStore(KEYS).put(key, KEY_ID)
  // Whatever the old key sealed can never be opened again.
  if (found !== undefined) tx.objectStore(VALUES).clear()
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
  return key
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Kept in memory only: a login lasts until the page closes. */
function memorySecure(): SecureCapability {
  const m = new Map<string, string>()
  return {
    getItem: (k) => m.get(k) ?? '',
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
    flush: () => Promise.resolve(),
  }
}

/**
 * The protected store, handed out at once and opened in the background: start-up goes on while
 * IndexedDB opens, and the screens (the only readers of protected values) are shown after `opened`.
 * Any use before then is a start-up ordering fault and throws instead of reading nothing. Where
 * IndexedDB or WebCrypto cannot be had (private windows, some browsers), the app starts without a saved
 * login and keeps a new one in memory only.
 */
export function openWebSecure(log: (line: string) => void = () => {}): {
  secure: SecureCapability
  opened: Promise<void>
} {
  let ready: SecureCapability | undefined
  const use = (): SecureCapability => {
    if (!ready) throw new Error('the protected store is used before it has opened')
    return ready
  }
  const opened = createWebSecure(log)
    .catch((e: unknown) => {
      const why = e instanceof Error ? `${e.name}: ${e.message}` : String(e)
      log(
        `protected store unavailable (${why}); starting without a saved login, logins last until the page closes`,
      )
      return memorySecure()
    })
    .then((s) => {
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

export async function createWebSecure(log: (line: string) => void = () => {}): Promise<SecureCapability> {
  const db = await openDb()
  const key = await masterKey(db, log)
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
