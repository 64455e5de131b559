import { describe, expect, it } from 'vitest'
import { wxLines } from './rules'

const M = 'work.weixin.qq.com'

describe('WeChat lines', () => {
  it.each([
    [[], []],
    [[M], [{ kind: 'enterprise' }]],
    [
      ['kf01', M, 'kf02'],
      [{ kind: 'account', account: 'kf01' }, { kind: 'enterprise' }, { kind: 'account', account: 'kf02' }],
    ],
    [[` ${M}`], [{ kind: 'account', account: ` ${M}` }]],
  ])('%j -> %j', (list, lines) => {
    expect(wxLines(list, M)).toEqual(lines)
  })

  it('an empty marker setting makes no entry the enterprise line', () => {
    expect(wxLines([''], '')).toEqual([{ kind: 'account', account: '' }])
  })
})
