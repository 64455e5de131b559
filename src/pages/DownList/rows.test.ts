import { describe, expect, it } from 'vitest'
import { buttonsFor, percent, rowButtons, showsBar, sizeText } from './rows'

const kept = { path: null, url: 'http://h/a.apk' }

describe('download rows', () => {
  it.each([
    [{ state: 1, down: '12.50', size: '100.00', progress: '12.50' }, false, '12.50MB/100.00MB 12.50%'],
    [
      { state: 1, down: '12.50', size: '100.00', progress: '12.50' },
      true,
      '12.50MB/100.00MB 12.50% 等待网络',
    ],
    [{ state: 1, down: 0, size: 0, progress: 0 }, false, '0MB/0MB 0%'],
    [{ state: 0, down: 0, size: 0, progress: 0 }, false, '0MB'],
    [
      { state: 0, down: '12.50', size: '100.00', progress: '12.50', ...kept },
      false,
      '12.50MB/100.00MB 已暂停 12.50%',
    ],
    // Progress without an address to resume from is no pause.
    [
      { state: 0, down: '12.50', size: '100.00', progress: '12.50', path: null, url: null },
      false,
      '100.00MB',
    ],
    [{ state: 2, down: '3.10', size: '3.10', progress: '100.00' }, false, '3.10MB'],
    [{ state: 3, down: '3.10', size: '3.10', progress: '100.00' }, false, '3.10MB'],
  ] as const)('%o (waiting %s) reads %s', (r, waiting, text) => {
    expect(sizeText(r, waiting)).toBe(text)
  })

  it.each([
    [0, false, ['删除']],
    [0, true, ['继续', '删除']],
    [1, false, ['暂停', '删除']],
    [2, false, ['安装', '删除']],
    [2, true, ['安装', '删除']],
    [3, false, ['打开', '卸载', '删除']],
  ] as const)('state %i (paused %s) shows %o', (state, paused, texts) => {
    expect(buttonsFor(state, paused).map((b) => b.text)).toEqual(texts)
  })

  it.each([
    ['paused', { state: 0, progress: '40.00', ...kept }, ['继续', '删除'], true],
    ['never started', { state: 0, progress: 0, ...kept }, ['删除'], false],
    [
      'kept file, not installed',
      { state: 2, progress: '100.00', path: 'downloads/a.apk', url: 'u' },
      ['安装', '删除'],
      false,
    ],
  ] as const)('a record %s offers %o', (_, r, texts, bar) => {
    const row = { down: 0, size: 0, ...r }
    expect([rowButtons(row).map((b) => b.text), showsBar(row)]).toEqual([texts, bar])
  })

  it.each([
    [0, 0],
    ['12.34', 12.34],
    ['100.00', 100],
    ['bad', 0],
    [250, 100],
  ])('fills the bar for %o to %d', (p, n) => {
    expect(percent(p)).toBe(n)
  })
})
