import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '@/platform/memory'
import { readInstalled } from './packages'
import { CALENDAR_KEY, readCalendar } from './panel'
import { panelEnabled } from './panel-switch'

describe('device panel', () => {
  it.each([
    ['?panel=1', false, true],
    ['?panel=0', true, false],
    ['', true, true],
    ['?device=ios', false, false],
  ])('%s with the setting %s is shown: %s', (search, setting, on) => {
    expect(panelEnabled(search, setting)).toBe(on)
  })

  it.each([
    ['', []],
    ['not json', []],
    ['{"title":"x"}', []],
    [JSON.stringify([{ title: 'A', startDate: 0 }, 'junk', null, { startDate: 'x' }]), ['A', '(无标题)']],
  ])('reads calendar events tolerantly from %j', (text, titles) => {
    const { kv } = createMemoryPlatform()
    kv.setItem(CALENDAR_KEY, text)
    expect(readCalendar(kv).map((e) => e.title)).toEqual(titles)
  })

  it.each([
    ['[1', []],
    ['{}', []],
    [JSON.stringify([{ packageName: 'com.a', label: 'A' }, { label: 'no name' }]), ['com.a']],
  ])('reads the installed list tolerantly from %j', (text, names) => {
    const { kv } = createMemoryPlatform()
    kv.setItem('device:installed', text)
    expect(readInstalled(kv).map((a) => a.packageName)).toEqual(names)
  })
})
