import { computed } from 'vue'
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '@/platform/memory'
import { Store, STORE_KEYS, type StoreKey } from './store'

const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)

function storeWith(key: StoreKey, raw: string) {
  const p = createMemoryPlatform()
  const medium = key === '__user_info' ? p.secure : p.kv
  medium.setItem(key, raw)
  return new Store(p.kv, p.secure)
}

describe('stored values read tolerantly', () => {
  it.each<[StoreKey, string, unknown]>([
    ['noReminderToday', '"20261224"', '20261224'],
    ['noReminderToday', '20261224', '20261224'],
    ['noReminderToday', '{"toString":1}', ''],
    ['noReminderToday', deep(20_000), ''],
    ['noReminderToday', 'null', ''],
    ['uuid', '"T&x=1"', 'T&x=1'],
    ['uuid', 'T-not-json', 'T-not-json'],
    ['uuid', '[1]', ''],
    ['lastuuid', '{}', ''],
    ['__search_history', '["a",3,null,"b"]', ['a', 'b']],
    ['__search_history', deep(20_000), ''],
    ['__trade_search_history', '"abc"', ''],
    ['permision_1', '1', 1],
    ['permision_1', '-1', -1],
    ['permision_1', '{"code":-1,"message":"x"}', { code: -1, message: 'x' }],
    ['permision_2', '"1"', '1'],
    ['permision_2', 'true', ''],
    ['permision_2', '7', ''],
    [
      '__user_info',
      '{"username":"demo2026","password":"p","uid":1}',
      { username: 'demo2026', password: 'p', uid: 1 },
    ],
    ['__user_info', '{"username":[[1]]}', ''],
    ['__user_info', 'null', ''],
    ['__user_info', '["demo"]', ''],
    ['__user_data', '{"user":{"nickname":"n"},"list":[]}', { user: { nickname: 'n' }, list: [] }],
    ['__user_data', '{"user":"nobody"}', ''],
    ['__user_data', `{"user":{"nickname":${deep(100)}}}`, ''],
    ['down_lsit', '"{\\"a\\":{}}"', '{"a":{}}'],
    ['down_lsit', '{"a":{}}', '{"a":{}}'],
    ['down_lsit', '[1,2]', ''],
  ])('%s holding %s reads as %j', (key, raw, expected) => {
    expect(storeWith(key, raw).get(key)).toEqual(expected)
  })

  it('every key reads a value of every odd kind as something that can be walked and printed', () => {
    const odd = ['null', '{}', '[]', '0', 'true', '"x"', '{"toString":1}', deep(20_000), '{"a":', '\u0000']
    for (const key of STORE_KEYS)
      for (const raw of odd) expect(() => JSON.stringify(storeWith(key, raw).get(key))).not.toThrow()
  })

  it('a medium that throws on reading reads as absent', () => {
    const p = createMemoryPlatform()
    p.kv.getItem = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    expect(new Store(p.kv, p.secure).get('noReminderToday')).toBe('')
  })
})

describe('a key read inside a computed', () => {
  it('follows that key being written and removed, and no other key', () => {
    const p = createMemoryPlatform()
    const store = new Store(p.kv, p.secure)
    let runs = 0
    const nickname = computed(() => {
      runs++
      const d = store.get('__user_data')
      return d === '' ? null : d.user?.nickname
    })
    expect(nickname.value).toBeNull()
    store.set('__user_data', { user: { nickname: '新' } })
    expect(nickname.value).toBe('新')
    store.set('down_lsit', '{}')
    store.set('uuid', 'T1')
    expect(nickname.value).toBe('新')
    expect(runs).toBe(2)
    store.remove('__user_data')
    expect(nickname.value).toBeNull()
  })
})
