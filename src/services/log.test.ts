import { describe, expect, it } from 'vitest'
import { createLogger } from './log'

function line(...parts: unknown[]): string {
  let out = ''
  createLogger({ debug: (l) => (out = l) })('T', ...parts)
  return out
}

describe('debug lines', () => {
  const loop: Record<string, unknown> = { password: 'pw-in-loop' }
  loop.self = loop

  it.each<[string, unknown, string[], string[]]>([
    ['a record without secrets, whole', { a: [1, { b: 'x' }] }, ['{"a":[1,{"b":"x"}]}'], []],
    [
      'nested members of every secret name',
      { u: { Password: 's1', list: [{ new_password: 's2' }] }, repassword: 7 },
      ['******'],
      ['s1', 's2', ':7'],
    ],
    [
      'a secret member holding a record',
      { password: { inner: 'deep-secret' } },
      ['"password":"******"'],
      ['deep-secret'],
    ],
    ['a circular record', loop, ['[circular]'], ['pw-in-loop']],
    ['JSON text', '{"password":"t1","x":1}', ['"x":1'], ['t1']],
    ['URI-encoded JSON', '%7B%22password%22:%22t2%22%7D', ['%22password%22:%22******%22'], ['t2']],
    ['query text', 'u?username=a&password=t3&x=1', ['&x=1'], ['t3']],
    ['an error', new Error('bad u?password=t4'), ['Error: '], ['t4']],
  ])('%s', (_name, part, has, hasNot) => {
    const text = line(part)
    for (const h of has) expect(text).toContain(h)
    for (const h of hasNot) expect(text).not.toContain(h)
  })
})
