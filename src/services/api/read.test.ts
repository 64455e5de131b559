import { describe, expect, it } from 'vitest'
import { id, list, num, record, str, text, texts } from './read'

describe('reply readers', () => {
  it.each([
    ['text', 'a', 'a'],
    ['number', 12, '12'],
    ['NaN', Number.NaN, undefined],
    ['null', null, undefined],
    ['record', { a: 1 }, undefined],
    ['array', ['a'], undefined],
  ])('text of %s', (_n, v, want) => expect(text(v)).toBe(want))

  it.each([
    ['number', 3, 3],
    ['numeric text', ' 3.5 ', 3.5],
    ['empty text', '', undefined],
    ['word', 'abc', undefined],
    ['Infinity', Infinity, undefined],
    ['boolean', true, undefined],
  ])('num of %s', (_n, v, want) => expect(num(v)).toBe(want))

  it('drops list entries that are not records, and what the reader rejects', () => {
    const v = [null, { id: 1, name: 'a' }, 'x', [1], { id: 'b' }, { name: 2 }]
    const out = list(v, (r) => (id(r.id) === undefined ? undefined : { id: id(r.id)!, name: str(r.name) }))
    expect(out).toEqual([
      { id: 1, name: 'a' },
      { id: 'b', name: '' },
    ])
  })

  it('reads anything that is not what it expects as empty', () => {
    expect(list('[1]', () => 1)).toEqual([])
    expect(record([1])).toEqual({})
    expect(texts(['a', 1, null, {}])).toEqual(['a', '1'])
  })
})
