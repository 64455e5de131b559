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

/** How long start-up waits for IndexedDB to open (another tab may hold an old connection and block a
 * version change; some browsers never answer at all) before it goes on without the saved login. */
export const OPEN_WAIT_MS = 2000

/** Opens the store at `version` (creating what is missing), closing on a version change asked by another
 * tab so that tab is never blocked by this one. */
function openAt(version: number | undefined, log: (line: string) => void): Promise<IDBDatabase> {
  const r = version === undefined ? indexedDB.open(DB) : indexedDB.open(DB, version)
  r.onupgradeneeded = () => {
    for (const name of [KEYS, VALUES])
      if (!r.result.objectStoreNames.contains(name)) r.result.createObjectStore(name)
  }
  r.onblocked = () => log('protected store: opening is blocked by another tab')
  return req(r).then((db) => {
    db.onversionchange = () => {
      log('protected store: another tab changes its version; closing this connection')
      db.close()
    }
    return db
  })
}

/**
 * The store's database with both object stores. One left at a higher version (an older or newer copy of
 * the app) is opened at that version; one without its stores is raised a version and given them, so a
 * login kept now survives the next start.
 */
async function openDb(log: (line: string) => void): Promise<IDBDatabase> {
  let db: IDBDatabase
  try {
    db = await openAt(1, log)
  } catch (e) {
    if (!(e instanceof DOMException) || e.name !== 'VersionError') throw e
    log('protected store: its database is at a newer version; opening that one')
    db = await openAt(undefined, log)
  }
  if (db.objectStoreNames.contains(KEYS) && db.objectStoreNames.contains(VALUES)) return db
  const next = db.version + 1
  db.close()
  log('protected store: its database lacks its stores; repairing it')
  return openAt(next, log)
}

/** The database, or a rejection once `ms` have passed without it; one that opens later is closed, as
 * the app has gone on without it. */
function openWithin(ms: number, log: (line: string) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let late = false
    const timer = setTimeout(() => {
      late = true
      reject(new Error(`IndexedDB did not open within ${ms} ms`))
    }, ms)
    openDb(log).then(
      (db) => {
        clearTimeout(timer)
        if (late) db.close()
        else resolve(db)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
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

/** A new key in place of a missing or damaged one (with the values the damaged one sealed). */
async function replaceKey(db: IDBDatabase, damaged: boolean): Promise<CryptoKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  const tx = db.transaction([KEYS, VALUES], 'readwrite')
  tx.objectStore(KEYS).put(key, KEY_ID)
  // Whatever the old key sealed can never be opened again.
  if (damaged) tx.objectStore(VALUES).clear()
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

const reason = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e))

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
      log(
        `protected store unavailable (${reason(e)}); starting without a saved login, logins last until the page closes`,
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
  // Without WebCrypto no key can ever be made: the store is unavailable from the start.
  if (!globalThis.crypto?.subtle) throw new Error('WebCrypto is not available')
  // Bounded: a store that never opens must not hold the app's start for ever.
  const db = await openWithin(OPEN_WAIT_MS, log)
  // One read for the key and every value: each step of the opening waits for a turn of the busy page.
  const tx = db.transaction([KEYS, VALUES])
  const values = tx.objectStore(VALUES)
  const [found, names, sealed] = await Promise.all([
    req<unknown>(tx.objectStore(KEYS).get(KEY_ID)),
    req(values.getAllKeys()),
    req(values.getAll()),
  ])
  const cache = new Map<string, string>()
  const open = async (s: Sealed, k: CryptoKey) => {
    try {
      return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv }, k, s.data))
    } catch {
      // A value sealed under a lost key cannot be read; it counts as absent.
      return undefined
    }
  }
  const usable = usableKey(found)
  const [ok, plain] = usable
    ? await Promise.all([works(found), Promise.all(sealed.map((s) => open(s as Sealed, found)))])
    : [false, []]
  let key: Promise<CryptoKey>
  if (usable && ok) {
    key = Promise.resolve(found)
    plain.forEach((v, i) => v !== undefined && cache.set(String(names[i]), v))
  } else {
    if (found !== undefined) log('protected store: the stored key does not work; replacing it')
    // Nothing stored can be read: the store opens empty at once, and the new key is kept before the
    // first write.
    key = replaceKey(db, found !== undefined)
    key.catch((e: unknown) =>
      log(`protected store unavailable (${reason(e)}); logins last until the page closes`),
    )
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
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          await key,
          new TextEncoder().encode(v),
        )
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
        await key
        await req(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(k))
      })
    },
    keys: () => [...cache.keys()],
    flush: () => pending,
  }
}
