// Calendar permission and reminders: asks for the two calendar permissions once (answers kept in the
// store), then hands the reminder event to the calendar plugin.
import type { CalendarEvent, PermissionName, Platform } from '@/platform/types'
import type { Logger } from './log'
import type { PermissionAnswer, Store } from './store'
import { toast } from './ui-acts'

export interface QuanxianDeps {
  platform: Platform
  store: Store
  log: Logger
}

/** The server a reminder is for: its name and its opening time in whole seconds. */
export interface ReminderServer {
  name?: string | number
  open_time: number | string
}

export interface ReminderGame {
  name?: string
  [k: string]: unknown
}

export const READ_CALENDAR = 'android.permission.READ_CALENDAR'
export const WRITE_CALENDAR = 'android.permission.WRITE_CALENDAR'

/** 1 as a number or as the text "1". */
export function isGranted(answer: unknown): boolean {
  return answer === 1 || answer === '1'
}

/** The event handed to the calendar plugin (plus the start/end members the platform adapter reads). */
export function calendarEvent(server: ReminderServer, game: ReminderGame): CalendarEvent {
  const at = Number(server.open_time) * 1000
  return {
    name: 'Vondrel',
    title: `${game.name ?? ''}-${server.name ?? ''}已开`,
    location: '家',
    description: '新区已开，请前往Vondrel查看',
    dtstart: at,
    dtend: at,
    reminder: 5,
    startDate: at,
    endDate: at,
    alarmOffset: 5,
  }
}

/** True when the opening time (seconds) already lies before `now` (milliseconds). */
export function hasOpened(openTime: number | string, now: number): boolean {
  return Number(openTime) * 1000 < now
}

export class Quanxian {
  constructor(protected readonly d: QuanxianDeps) {}

  /**
   * The reservation rule every screen uses: an opening time already past gives the plain toast
   * `pastText` and no reminder; otherwise the reminder flow starts. Resolves true when it started.
   */
  async reserve(server: ReminderServer, game: ReminderGame, pastText: string): Promise<boolean> {
    if (hasOpened(server.open_time, this.d.platform.clock.now())) {
      toast(this.d.platform.ui, pastText)
      return false
    }
    await this.onCalendarAdd(server, game)
    return true
  }

  async onCalendarAdd(server: ReminderServer, game: ReminderGame): Promise<void> {
    const { store, platform } = this.d
    if (isGranted(store.get('permision_1')) && isGranted(store.get('permision_2'))) {
      await this.AddCalendar(server, game)
      return
    }
    const r = await platform.ui.modal({
      title: '权限申请',
      content: '为了用户预约新游上线，我们需要申请您设备的日历读取和写入权限',
      showCancel: true,
    })
    if (r.confirm) {
      await this.Applypermission()
    } else {
      // Only Android has the permission to remember.
      if (platform.runtime.platform === 'android') store.set('permision_1', 0)
      toast(platform.ui, '您已拒绝权限申请')
    }
  }

  /** Asks for read, then write, storing each answer; nothing is asked or stored on iOS. */
  async Applypermission(): Promise<void> {
    if (this.d.platform.runtime.platform !== 'android') return
    const read = await this.requestAndroidPermission(READ_CALENDAR)
    this.d.log('quanxian', '>>>>>>>>', read)
    this.d.store.set('permision_1', read)
    const write = await this.requestAndroidPermission(WRITE_CALENDAR)
    this.d.log('quanxian', '>>>>>>>>', write)
    this.d.store.set('permision_2', write)
  }

  async requestAndroidPermission(name: PermissionName): Promise<PermissionAnswer> {
    const { log } = this.d
    try {
      const r = await this.d.platform.permissions.request([name])
      let answer: PermissionAnswer = 0
      for (const p of r.granted) {
        log('quanxian', '已获取的权限：', p)
        answer = 1
      }
      for (const p of r.deniedPresent) {
        log('quanxian', '拒绝本次申请的权限：', p)
        answer = 0
      }
      for (const p of r.deniedAlways) {
        log('quanxian', '永久拒绝申请的权限：', p)
        answer = -1
      }
      return answer
    } catch (e) {
      const err = (e ?? {}) as { code?: unknown; message?: unknown }
      const code = err.code ?? ''
      const message = err.message ?? String(e)
      log('quanxian', `申请权限错误：${String(code)} = ${String(message)}`)
      return { code, message }
    }
  }

  async AddCalendar(server: ReminderServer, game: ReminderGame): Promise<void> {
    const { platform, log } = this.d
    const params = calendarEvent(server, game)
    try {
      const res = await platform.calendar.addEvent(params)
      log('quanxian', 'success', res)
      if (res?.msg) toast(platform.ui, String(res.msg))
    } catch (e) {
      // The plugin's fail handler gets a result record; an adapter may reject with that or an Error.
      const res = (e ?? {}) as { msg?: unknown; message?: unknown }
      log('quanxian', 'fail', res)
      const msg = res.msg ?? res.message
      if (msg) toast(platform.ui, String(msg))
    } finally {
      log('quanxian', 'complete')
    }
  }
}
