import { describe, expect, it } from 'vitest'
import { readConfig } from '@/config'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createServices } from '@/services'
import type { PermissionResult } from '@/platform/types'

const SERVER = { name: '1区', open_time: 1_798_000_123 }
const GAME = { id: 56103, name: '剑舞九天（GM版）' }
const CONFIRM = { confirm: true, cancel: false }
const CANCEL = { confirm: false, cancel: true }
const grant = (n: string): PermissionResult => ({ granted: [n], deniedPresent: [], deniedAlways: [] })
const deny = (n: string): PermissionResult => ({ granted: [], deniedPresent: [n], deniedAlways: [] })
const forGood = (n: string): PermissionResult => ({ granted: [], deniedPresent: [], deniedAlways: [n] })
const READ = 'android.permission.READ_CALENDAR'
const WRITE = 'android.permission.WRITE_CALENDAR'

function setup(platform: MemoryPlatform = createMemoryPlatform()) {
  const s = createServices(platform, readConfig({}))
  const toasts = () => platform.record.toasts.map((t) => t.title)
  return { platform, s, toasts, stored: (k: 'permision_1' | 'permision_2') => s.store.get(k) }
}

describe('calendar reminders', () => {
  it('asks on the first reservation and adds nothing; the second adds the event with the plugin msg', async () => {
    const { platform, s, toasts, stored } = setup()
    platform.answers.modal.push(CONFIRM)
    await s.Quanxian.onCalendarAdd(SERVER, GAME)
    expect(platform.record.modals[0]).toMatchObject({ title: '权限申请', showCancel: true })
    expect([stored('permision_1'), stored('permision_2')]).toEqual([1, 1])
    expect(platform.record.calendar).toEqual([])

    platform.answers.calendar.push({ msg: '预约成功' })
    await s.Quanxian.onCalendarAdd(SERVER, GAME)
    expect(platform.record.modals).toHaveLength(1)
    expect(platform.record.calendar).toHaveLength(1)
    expect(toasts()).toEqual(['预约成功'])
  })

  it('builds the event with its exact members, starting and ending at the opening millisecond', async () => {
    const { platform, s } = setup()
    s.store.set('permision_1', 1)
    s.platform.kv.setItem('permision_2', '"1"')
    await s.Quanxian.onCalendarAdd(SERVER, GAME)
    expect(platform.record.calendar[0]).toMatchObject({
      name: 'Vondrel',
      title: '剑舞九天（GM版）-1区已开',
      location: '家',
      description: '新区已开，请前往Vondrel查看',
      dtstart: 1_798_000_123_000,
      dtend: 1_798_000_123_000,
      reminder: 5,
    })
  })

  it('stores 0 under permision_1 only on cancel, and asks again next time', async () => {
    const { platform, s, toasts, stored } = setup()
    platform.answers.modal.push(CANCEL, CANCEL)
    await s.Quanxian.onCalendarAdd(SERVER, GAME)
    expect(stored('permision_1')).toBe(0)
    expect(stored('permision_2')).toBe('')
    expect(toasts()).toEqual(['您已拒绝权限申请'])
    await s.Quanxian.onCalendarAdd(SERVER, GAME)
    expect(platform.record.modals).toHaveLength(2)
    expect(platform.record.calendar).toEqual([])
  })

  it.each([
    ['read granted, write denied', [grant(READ), deny(WRITE)], [1, 0]],
    ['write denied for good', [grant(READ), forGood(WRITE)], [1, -1]],
  ])('%s keeps asking at every reservation', async (_n, answers, expected) => {
    const { platform, s, stored } = setup()
    platform.answers.permissions.push(...answers)
    platform.answers.modal.push(CONFIRM, CANCEL)
    await s.Quanxian.onCalendarAdd(SERVER, GAME)
    expect([stored('permision_1'), stored('permision_2')]).toEqual(expected)
    await s.Quanxian.onCalendarAdd(SERVER, GAME)
    expect(platform.record.modals).toHaveLength(2)
    expect(platform.record.calendar).toEqual([])
  })

  it('stores a failed request as its error record, which is not granted', async () => {
    const platform = createMemoryPlatform()
    platform.permissions.request = async () => {
      throw Object.assign(new Error('no activity'), { code: 12 })
    }
    const { s, stored } = setup(platform)
    platform.answers.modal.push(CONFIRM, CANCEL)
    await s.Quanxian.onCalendarAdd(SERVER, GAME)
    expect(stored('permision_1')).toEqual({ code: 12, message: 'no activity' })
    expect(platform.record.logs.some((l) => l.includes('申请权限错误：12 = no activity'))).toBe(true)
    await s.Quanxian.onCalendarAdd(SERVER, GAME)
    expect(platform.record.modals).toHaveLength(2)
  })

  it('shows the plugin msg on failure without retrying', async () => {
    const platform = createMemoryPlatform()
    let calls = 0
    platform.calendar.addEvent = async () => {
      calls++
      throw { msg: '日历写入失败' }
    }
    const { s, toasts } = setup(platform)
    s.store.set('permision_1', 1)
    s.store.set('permision_2', 1)
    await s.Quanxian.onCalendarAdd(SERVER, GAME)
    expect([calls, toasts()]).toEqual([1, ['日历写入失败']])
  })

  it.each([
    ['confirmed', CONFIRM, []],
    ['cancelled', CANCEL, ['您已拒绝权限申请', '您已拒绝权限申请']],
  ])(
    'on iOS, the dialog %s asks nothing and stores nothing: it comes back and no event is added',
    async (_n, answer, shown) => {
      const { platform, s, stored, toasts } = setup(createMemoryPlatform({ platform: 'ios' }))
      platform.answers.modal.push(answer, answer)
      await s.Quanxian.onCalendarAdd(SERVER, GAME)
      await s.Quanxian.onCalendarAdd(SERVER, GAME)
      expect(platform.record.modals).toHaveLength(2)
      expect([stored('permision_1'), stored('permision_2'), platform.record.calendar]).toEqual(['', '', []])
      expect(toasts()).toEqual(shown)
    },
  )

  it.each([
    [SERVER.open_time * 1000 + 1, false],
    [SERVER.open_time * 1000, true],
  ])('reserve at clock %i: starts the flow = %s', async (now, started) => {
    const { platform, s, toasts } = setup()
    platform.clock.now = () => now
    platform.answers.modal.push(CONFIRM)
    expect(await s.Quanxian.reserve(SERVER, GAME, '已开服')).toBe(started)
    expect(toasts()).toEqual(started ? [] : ['已开服'])
    expect(platform.record.modals).toHaveLength(started ? 1 : 0)
  })
})
