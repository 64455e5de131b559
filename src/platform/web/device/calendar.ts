// The simulated phone's calendar and permission prompt. The prompt is a system-looking dialog drawn
// over the app; "allow" and "deny for good" are remembered by the device (as a phone does), "deny" asks
// again next time. Calendar events are kept as a JSON list under "device:calendar".
import type { CalendarCapability, CalendarEvent, KvCapability, PermissionsCapability } from '../../types'
import type { DeviceOptions } from './index'
import { asList, asRecord, isRecord, type Shape } from '../../stored'
import { readJson } from './stored'

export const CALENDAR_KEY = 'device:calendar'
export const PERMISSIONS_KEY = 'device:permissions'

type Remembered = 'granted' | 'denied-always'

/** The remembered answers by permission name; other entries are dropped. */
const asPermissions: Shape<Record<string, Remembered>> = (v) => {
  const rec = asRecord(v)
  if (!rec) return undefined
  const out: Record<string, Remembered> = {}
  for (const [k, a] of Object.entries(rec)) if (a === 'granted' || a === 'denied-always') out[k] = a
  return out
}

type Choice = 'allow' | 'deny' | 'never'

export interface StoredCalendarEvent extends CalendarEvent {
  id: number
  addedAt: number
}

const LABELS: Record<string, string> = {
  'android.permission.READ_CALENDAR': '读取日历',
  'android.permission.WRITE_CALENDAR': '添加或修改日历活动',
}

function prompt(name: string): Promise<Choice> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.setAttribute('data-testid', 'sim-permission')
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-modal', 'true')
    mask.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;' +
      'align-items:flex-end;justify-content:center;font-family:system-ui,sans-serif'
    const box = document.createElement('div')
    box.style.cssText =
      'width:min(92vw,420px);margin-bottom:24px;background:#fff;border-radius:18px;padding:22px 20px 8px;' +
      'box-shadow:0 6px 30px rgba(0,0,0,.25);color:#1f1f1f'
    const icon = document.createElement('div')
    icon.textContent = '📅'
    icon.style.cssText = 'font-size:26px;text-align:center'
    const title = document.createElement('div')
    title.textContent = `要允许“Vondrel”${LABELS[name] ?? '使用此权限'}吗？`
    title.style.cssText = 'margin:10px 0 4px;font-size:17px;text-align:center;line-height:1.4'
    const small = document.createElement('div')
    small.textContent = name
    small.style.cssText =
      'font-size:11px;color:#888;text-align:center;margin-bottom:14px;word-break:break-all'
    box.append(icon, title, small)
    const choices: [Choice, string][] = [
      ['allow', '允许'],
      ['deny', '拒绝'],
      ['never', '拒绝，不要再询问'],
    ]
    for (const [choice, text] of choices) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText =
        'display:block;width:100%;border:0;border-top:1px solid #eee;background:none;padding:13px 0;' +
        'font-size:15px;color:#1a73e8;cursor:pointer'
      b.addEventListener('click', () => {
        mask.remove()
        resolve(choice)
      })
      box.append(b)
    }
    mask.append(box)
    document.body.append(mask)
  })
}

export function createSimPermissions(o: DeviceOptions): PermissionsCapability {
  const remembered = () => readJson(o.kv, PERMISSIONS_KEY, asPermissions, {})
  return {
    async request(names) {
      const out = { granted: [] as string[], deniedPresent: [] as string[], deniedAlways: [] as string[] }
      for (const name of names) {
        const known = remembered()[name]
        const choice: Choice =
          known === 'granted' ? 'allow' : known === 'denied-always' ? 'never' : await prompt(name)
        if (choice !== 'deny') {
          o.kv.setItem(
            PERMISSIONS_KEY,
            JSON.stringify({ ...remembered(), [name]: choice === 'allow' ? 'granted' : 'denied-always' }),
          )
        }
        if (choice === 'allow') out.granted.push(name)
        else if (choice === 'deny') out.deniedPresent.push(name)
        else out.deniedAlways.push(name)
      }
      return out
    },
  }
}

/** The events the simulated calendar holds, oldest first. */
export function readCalendar(kv: KvCapability): StoredCalendarEvent[] {
  return readJson(kv, CALENDAR_KEY, asList, []).filter(isRecord) as StoredCalendarEvent[]
}

export function createSimCalendar(o: DeviceOptions): CalendarCapability {
  return {
    async addEvent(ev) {
      const perms = readJson(o.kv, PERMISSIONS_KEY, asPermissions, {})
      if (o.platform === 'android' && perms['android.permission.WRITE_CALENDAR'] !== 'granted') {
        return Promise.reject({ msg: '没有日历写入权限' })
      }
      const list = readCalendar(o.kv)
      const id = list.reduce((m, e) => Math.max(m, Number(e.id) || 0), 0) + 1
      list.push({ ...ev, id, addedAt: Date.now() })
      o.kv.setItem(CALENDAR_KEY, JSON.stringify(list))
      return { msg: '添加日历提醒成功' }
    },
  }
}
