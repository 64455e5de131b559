import { describe, expect, it } from 'vitest'
import { readReport, readReports, readService, reportTitle } from './support'

describe('support replies', () => {
  it.each([
    ['not a record', 'oops', { wxList: [], qqList: [], qqGroupList: [] }],
    [
      'odd entries',
      {
        wxList: ['a', 3, null, { x: 1 }],
        qqList: [{ qq: 123, url: 'mqq://x' }, 'x', { url: true }],
        qqGroupList: [7, 'g'],
      },
      {
        wxList: ['a', '3'],
        qqList: [
          { qq: '123', url: 'mqq://x' },
          { qq: '', url: '' },
        ],
        qqGroupList: ['7', 'g'],
      },
    ],
  ])('contacts from %s', (_n, info, want) => {
    expect(readService(info)).toEqual(want)
  })

  it('reads reports, dropping entries without an id; a report is text only', () => {
    const out = readReports([
      {
        id: 1,
        game_name: 'G',
        is_replay: '1',
        replay_time: '1700000000',
        pics: ['https://x/1.png'],
      },
      { game_name: 'no id' },
      null,
      { id: 'b', is_replay: 'yes', replay_time: null },
    ])
    expect(out).toEqual([
      expect.objectContaining({ id: 1, is_replay: 1, replay_time: 1_700_000_000 }),
      expect.objectContaining({ id: 'b', game_name: '', is_replay: 0, replay_time: 0, reply: '' }),
    ])
    expect(out[0]).not.toHaveProperty('pics')
    expect(readReport([{ id: 1 }])).toBeUndefined()
    expect(readReport({ id: 2, reply: 'ok' })).toMatchObject({ id: 2, reply: 'ok' })
    expect(readReport({ id: [2], describe: '卡顿', reply: 'ok' })).toMatchObject({
      describe: '卡顿',
      reply: 'ok',
    })
  })

  it.each([
    [{ game_name: '龙城', server_name: 'S1区', role_name: '9527' }, '龙城-S1区-9527'],
    [{ game_name: '', server_name: '', role_name: '' }, '--'],
  ])('row title of %j is %j', (r, want) => {
    expect(reportTitle(r)).toBe(want)
  })
})
