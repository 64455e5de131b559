import { describe, expect, it } from 'vitest'
import { pushKeyword, readKeywordHistory, removeKeywordAt } from './keyword-history'

const ten = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']

describe('keyword history', () => {
  it.each([
    ['a new keyword goes first', ['原神', '王者'], '传奇', ['传奇', '原神', '王者']],
    [
      'an existing keyword moves to the front, once',
      ['原神', '传奇', '王者'],
      '传奇',
      ['传奇', '原神', '王者'],
    ],
    ['the first keyword searched again stays put', ['传奇', '原神'], '传奇', ['传奇', '原神']],
    ['an eleventh keyword drops the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a keyword already among ten drops nothing', ten, 'k10', ['k10', ...ten.slice(0, 9)]],
    ['the empty keyword is recorded as it stands', ['a'], '', ['', 'a']],
    ['a keyword with spaces is not trimmed', [' a'], ' a ', [' a ', ' a']],
    ['into an empty history', [], 'x', ['x']],
  ])('%s', (_, before, keyword, after) => {
    const frozen = Object.freeze([...before])
    expect(pushKeyword(frozen, keyword)).toEqual(after)
  })

  it.each([
    ['the middle entry', ['a', 'b', 'c'], 1, ['a', 'c']],
    ['the last entry', ['a', 'b', 'c'], 2, ['a', 'b']],
    ['one of two equal texts, by position', ['', 'b', ''], 2, ['', 'b']],
    ['a position past the end changes nothing', ['a'], 3, ['a']],
  ])('removing %s', (_, before, index, after) => {
    expect(removeKeywordAt(before, index)).toEqual(after)
  })

  it.each([
    ['nothing stored', '', []],
    ['a stored list', ['b', 'a'], ['b', 'a']],
    ['a text instead of a list', 'abc', []],
    ['a record', { 0: 'a' }, []],
    ['a list with foreign entries', ['a', 3, null, 'b'], ['a', 'b']],
  ])('reading %s', (_, stored, history) => {
    expect(readKeywordHistory(stored)).toEqual(history)
  })
})
