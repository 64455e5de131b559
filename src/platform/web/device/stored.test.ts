// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '@/platform/memory'
import {
  CALENDAR_KEY,
  PERMISSIONS_KEY,
  createSimCalendar,
  createSimPermissions,
  readCalendar,
} from './calendar'

const deep = '['.repeat(20_000) + ']'.repeat(20_000)
const event = { title: '开服提醒', startDate: 1, endDate: 2 }
const WRITE = 'android.permission.WRITE_CALENDAR'

describe("the device's stored records, read tolerantly", () => {
  it.each([
    ['null', 'null'],
    ['a number', '7'],
    ['a text', '"granted"'],
    ['a list', '[]'],
    ['a 20,000-deep list', deep],
    ['broken JSON', '{"x":'],
    ['a null answer', `{"${WRITE}":null}`],
  ])('permissions holding %s: nothing remembered, the calendar refuses as a phone does', async (_, raw) => {
    const { kv } = createMemoryPlatform()
    kv.setItem(PERMISSIONS_KEY, raw)
    await expect(createSimCalendar({ kv, platform: 'android' }).addEvent(event)).rejects.toEqual({
      msg: '没有日历写入权限',
    })
  })

  it('a remembered grant among odd entries still counts, and asking again adds to it', async () => {
    const { kv } = createMemoryPlatform()
    kv.setItem(PERMISSIONS_KEY, JSON.stringify({ [WRITE]: 'granted', other: { deep: [1] }, x: null }))
    expect(await createSimCalendar({ kv, platform: 'android' }).addEvent(event)).toEqual({
      msg: '添加日历提醒成功',
    })
    const answer = await createSimPermissions({ kv, platform: 'android' }).request([WRITE])
    expect(answer.granted).toEqual([WRITE])
  })

  it.each([
    ['null', 'null', []],
    ['a record', '{}', []],
    ['a 20,000-deep list', deep, []],
    ['odd entries', '[null, 3, {"title":"A","id":4}]', ['A']],
  ])('calendar holding %s: adding an event keeps only real events', async (_, raw, kept) => {
    const { kv } = createMemoryPlatform()
    kv.setItem(PERMISSIONS_KEY, JSON.stringify({ [WRITE]: 'granted' }))
    kv.setItem(CALENDAR_KEY, raw)
    await createSimCalendar({ kv, platform: 'android' }).addEvent(event)
    expect(readCalendar(kv).map((e) => e.title)).toEqual([...kept, '开服提醒'])
  })
})
