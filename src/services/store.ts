// Every key the app keeps on the device, spelled exactly as earlier installs stored them.
import { shallowRef, type ShallowRef } from 'vue'
import {
  asRecord,
  asText,
  asTexts,
  either,
  isRecord,
  oneOf,
  parseStored,
  type Shape,
} from '@/platform/stored'
import type { KvCapability, SecureCapability } from '@/platform/types'

/** Login record: the `info` of a successful login, registration or SMS-code login, kept whole. */
export interface LoginRecord {
  username?: string
  password?: string
  uid?: number | string
  [k: string]: unknown
}

/** User data record: the `info` of `user/get`, kept whole. */
export interface UserData {
  user?: Record<string, unknown>
  [k: string]: unknown
}

/** Calendar permission answer: 1 granted, 0 denied, -1 denied for good, or the failed request. */
export type PermissionAnswer = 1 | 0 | -1 | { code: unknown; message: unknown }

export interface StoreValues {
  __user_info: LoginRecord
  __user_data: UserData
  /** The download map as JSON text (a text, not a record). */
  down_lsit: string
  uuid: string
  lastuuid: string
  permision_1: PermissionAnswer
  permision_2: PermissionAnswer
  noReminderToday: string
  __search_history: string[]
  __trade_search_history: string[]
}

export type StoreKey = keyof StoreValues

export const STORE_KEYS: readonly StoreKey[] = [
  '__user_info',
  '__user_data',
  'down_lsit',
  'uuid',
  'lastuuid',
  'permision_1',
  'permision_2',
  'noReminderToday',
  '__search_history',
  '__trade_search_history',
]

const textOrNumber = (v: unknown) => v === undefined || typeof v === 'string' || typeof v === 'number'

// Older builds stored the answer as text ("1").
const permission = either(oneOf<unknown>(1, 0, -1, '1', '0', '-1'), asRecord) as Shape<PermissionAnswer>

/** What each key may hold; anything else reads as absent. */
const SHAPES: { [K in StoreKey]: Shape<StoreValues[K]> } = {
  __user_info: (v) =>
    isRecord(v) && textOrNumber(v.username) && textOrNumber(v.password) ? (v as LoginRecord) : undefined,
  __user_data: (v) =>
    isRecord(v) && (v.user === undefined || isRecord(v.user)) ? (v as UserData) : undefined,
  // The download map is kept as JSON text; a record written by hand is taken as it stands.
  down_lsit: (v) => (typeof v === 'string' ? v : isRecord(v) ? JSON.stringify(v) : undefined),
  uuid: asText,
  lastuuid: asText,
  permision_1: permission,
  permision_2: permission,
  noReminderToday: asText,
  __search_history: asTexts,
  __trade_search_history: asTexts,
}

/** Keys whose values never touch plain storage. */
const PROTECTED: ReadonlySet<StoreKey> = new Set<StoreKey>(['__user_info'])

/**
 * Typed access to the key-value store. Values are stored as JSON so they come back with their
 * structure; a key that holds nothing, or a value of another shape, reads as "" (every reader treats
 * absent and "" alike).
 */
export class Store {
  // One counter per key, bumped on each write: a computed that reads a key follows its changes.
  private readonly revisions = new Map<StoreKey, ShallowRef<number>>()

  constructor(
    private readonly kv: KvCapability,
    private readonly secure: SecureCapability,
  ) {}

  private revision(key: StoreKey): ShallowRef<number> {
    let r = this.revisions.get(key)
    if (!r) this.revisions.set(key, (r = shallowRef(0)))
    return r
  }

  private medium(key: StoreKey): KvCapability {
    return PROTECTED.has(key) ? this.secure : this.kv
  }

  /** The value under `key` in its expected shape, or "" when there is none or it has another shape. */
  get<K extends StoreKey>(key: K): StoreValues[K] | '' {
    void this.revision(key).value
    let raw: unknown
    try {
      raw = this.medium(key).getItem(key)
    } catch {
      return ''
    }
    return parseStored(raw, SHAPES[key] as Shape<StoreValues[K]>) ?? ''
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): void {
    this.medium(key).setItem(key, JSON.stringify(value))
    this.revision(key).value++
  }

  remove(key: StoreKey): void {
    this.medium(key).removeItem(key)
    this.revision(key).value++
  }
}
