// The simulated device's own records in the key-value store, read tolerantly.
import type { KvCapability } from '../../types'

/** The JSON value under `key`, or `fallback` when there is none or it does not parse. */
export function readJson<T>(kv: KvCapability, key: string, fallback: T): T {
  try {
    const raw = kv.getItem(key)
    return raw ? (JSON.parse(raw) as T) : fallback
  } catch {
    return fallback
  }
}
