// The simulated device's own records in the key-value store, read through the app's one tolerant reader.
import { parseStored, type Shape } from '../../stored'
import type { KvCapability } from '../../types'

/** The value under `key` in `shape`, or `fallback` when there is none or it has another shape. */
export function readJson<T>(kv: KvCapability, key: string, shape: Shape<T>, fallback: T): T {
  let raw: string
  try {
    raw = kv.getItem(key)
  } catch {
    return fallback
  }
  return parseStored(raw, shape) ?? fallback
}
