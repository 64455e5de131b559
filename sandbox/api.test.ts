import { describe, expect, it } from 'vitest'
import { createSandboxApi, handlerOf } from './api'
import { inProcessHttp } from './inprocess'
import { area, DEMO_ACCOUNT } from './state'
import { ok } from './types'

const KEY = 'tst123456'
const login = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
const unknownTo = (path: string) => ({ status: 0, msg: `接口不存在: ${path}` })

describe('handler lookup', () => {
  const names = [
    'constructor',
    'toString',
    '__proto__',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
    'no/such',
  ]

  it.each(names)('"%s" is no endpoint: the sealed call gets the unknown-endpoint refusal', async (path) => {
    const api = createSandboxApi({ key: KEY })
    const reply = await api.handle(path, 'GET', api.seal(login))
    expect(reply).toEqual({ ...unknownTo(path), status: 404 })
    expect(JSON.stringify(reply)).not.toContain(DEMO_ACCOUNT.password)
  })

  it.each(names)('"%s" through the in-process HTTP answers the same refusal envelope', async (path) => {
    const api = createSandboxApi({ key: KEY })
    const http = inProcessHttp(api)
    const url = `http://sandbox.test/v2/${path}?authcode=${encodeURIComponent(api.seal(login))}`
    const r = await http({ method: 'GET', url, timeoutMs: 1000 })
    expect(JSON.parse(r.body)).toEqual({ ...unknownTo(path), status: 404 })
  })

  it('finds registered handlers, also ones a test adds, and nothing an object inherits', () => {
    const own = () => ok('own')
    const handlers = { init: own }
    expect(handlerOf(handlers, 'init')).toBe(own)
    expect(handlerOf({ ...handlers, toString: own }, 'toString')).toBe(own)
    expect(handlerOf(handlers, 'constructor')).toBeUndefined()
    expect(handlerOf(handlers, '__proto__')).toBeUndefined()
  })
})

describe('area state', () => {
  it('is made from its seed once, kept under its name, and made anew after a reset', () => {
    const api = createSandboxApi({ key: KEY })
    let seeded = 0
    const seed = () => (seeded++, { claimed: {} })
    const first = area(api.state, 'task', seed)
    first.claimed['demo2026:1'] = 1
    expect(area(api.state, 'task', seed)).toBe(first)
    expect(api.state.areas.task).toBe(first)
    expect(api.state.areas.cash).toBeUndefined()
    api.reset()
    expect(area(api.state, 'task', seed).claimed).toEqual({})
    expect(seeded).toBe(2)
  })
})
