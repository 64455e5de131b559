import { describe, expect, it } from 'vitest'
import { isOffered, offerRecord, readDescriptor } from '@/services/api/update'
import { percentOf, refusesBack, startAction, type Phase } from './rules'

const INSTALLED = 121

describe('the update offer', () => {
  it.each<[string, unknown, boolean]>([
    ['equal version', { edition_number: 121, edition_issue: 1 }, false],
    ['older version', { edition_number: 120, edition_issue: 1 }, false],
    ['greater but not issued', { edition_number: 122, edition_issue: 0 }, false],
    ['greater, issue missing', { edition_number: 122 }, false],
    ['greater and issued', { edition_number: 122, edition_issue: 1 }, true],
    ['numeric text one above', { edition_number: '122', edition_issue: 1 }, true],
    ['issue as numeric text', { edition_number: 130, edition_issue: '1' }, true],
    ['text that is no number', { edition_number: '12x', edition_issue: 1 }, false],
    ['empty text', { edition_number: '', edition_issue: 1 }, false],
    ['version as a list', { edition_number: [122], edition_issue: 1 }, false],
  ])('%s: offered %s', (_, data, offered) => {
    expect(isOffered(offerRecord({ data }), INSTALLED)).toBe(offered)
  })

  it.each([null, 'text', [], { data: null }, { data: [1] }, { other: {} }])(
    'a reply without a descriptor (%j) offers nothing',
    (info) => {
      expect(offerRecord(info)).toBeNull()
      expect(isOffered(offerRecord(info), INSTALLED)).toBe(false)
    },
  )

  it('reads a descriptor with the safe defaults for anything missing or mistyped', () => {
    expect(readDescriptor(null)).toEqual({ describe: '', edition_url: '', edition_force: 1, package_type: 0 })
    expect(readDescriptor({ describe: 5, edition_url: ' http://a/x.apk ', edition_force: '0' })).toEqual({
      describe: '5',
      edition_url: 'http://a/x.apk',
      edition_force: 0,
      package_type: 0,
    })
    expect(readDescriptor({ edition_force: 'yes', package_type: {} })).toMatchObject({
      edition_force: 1,
      package_type: 0,
    })
  })
})

describe('what "立即升级" does', () => {
  it.each<[number, string, 'download' | 'open']>([
    [0, 'http://h/packages/vondrel-2.0.7.apk', 'download'],
    [0, 'http://h/get?file=vondrel.apk&v=2', 'download'],
    [0, 'http://h/sandbox-pages/update.html', 'open'],
    [0, '', 'open'],
    [1, 'http://h/patch.wgt', 'download'],
    [2, 'http://h/page.html', 'download'],
  ])('package_type %s, %s: %s', (package_type, edition_url, action) => {
    expect(startAction({ describe: '', edition_force: 0, package_type, edition_url })).toBe(action)
  })
})

describe('the back action', () => {
  const optional = { describe: '', edition_url: '', edition_force: 0, package_type: 0 }
  const forced = { ...optional, edition_force: 1 }
  it.each<[string, typeof optional, Phase, number, boolean]>([
    ['optional offer', optional, 'offer', 0, false],
    ['optional, started, nothing received yet', optional, 'downloading', 0, false],
    ['optional, download moving', optional, 'downloading', 1, true],
    ['optional, installing', optional, 'installing', 100, true],
    ['optional, failed part-way', optional, 'failed', 40, false],
    ['optional, page opened', optional, 'opened', 0, false],
    ['forced offer', forced, 'offer', 0, true],
    ['forced, failed', forced, 'failed', 40, true],
    ['force of another value', { ...optional, edition_force: 2 }, 'offer', 0, true],
    ['no descriptor at all (defaults are forced)', forced, 'none', 0, false],
  ])('%s: refused %s', (_, d, phase, progress, refused) => {
    expect(refusesBack(d, phase, progress)).toBe(refused)
  })

  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [1, 3, 33],
    [2, 3, 66],
    [999, 1000, 99],
    [1000, 1000, 100],
    [1200, 1000, 100],
  ])('%s of %s bytes is %s%%', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent)
  })
})
