// The device panel: a floating button that opens a drawer showing what the simulated phone holds
// (installed apps, files, calendar events, clipboard, last share). Off unless ?panel=1 or the setting says so.
import type { DownloaderCapability, KvCapability, PlatformName } from '../../types'
import type { WebClipboard } from '../clipboard'
import type { WebShare } from '../share'
import { readCalendar as readEvents, type StoredCalendarEvent } from './calendar'
import { createFloatingWindow } from './floating-window'
import { readInstalled } from './packages'

export { CALENDAR_KEY } from './calendar'

export interface PanelDeps {
  kv: KvCapability
  downloader: DownloaderCapability
  clipboard: Pick<WebClipboard, 'lastCopy'>
  share: Pick<WebShare, 'lastShare'>
  platform: PlatformName
}

/** Calendar events as the calendar writes them; anything unreadable is skipped. */
export function readCalendar(kv: KvCapability): { title: string; when: string }[] {
  return readEvents(kv)
    .filter((e): e is StoredCalendarEvent => !!e && typeof e === 'object')
    .map((e) => {
      const start = Number(e.startDate)
      return {
        title: typeof e.title === 'string' ? e.title : '(无标题)',
        when: isFinite(start) && start > 0 ? new Date(start).toLocaleString('zh-CN', { hour12: false }) : '',
      }
    })
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)}MB`

function section(title: string, lines: string[]): HTMLElement {
  const s = document.createElement('section')
  s.style.cssText = 'margin:0 0 16px'
  const h = document.createElement('h3')
  h.textContent = title
  h.style.cssText = 'margin:0 0 6px;font-size:13px;color:#8ab4f8;font-weight:600'
  s.append(h)
  for (const text of lines.length ? lines : ['（无）']) {
    const p = document.createElement('div')
    p.textContent = text
    p.style.cssText =
      'font-size:12px;line-height:1.5;word-break:break-all;color:' + (lines.length ? '#eee' : '#888')
    s.append(p)
  }
  return s
}

export function mountDevicePanel(d: PanelDeps): () => void {
  const fab = document.createElement('button')
  fab.type = 'button'
  fab.textContent = '设备'
  fab.setAttribute('aria-label', '设备面板')
  fab.style.cssText =
    'position:fixed;right:8px;top:45%;z-index:99990;width:44px;height:44px;border-radius:22px;border:0;' +
    'background:rgba(32,33,36,.85);color:#fff;font-size:12px;box-shadow:0 2px 8px rgba(0,0,0,.3)'
  const drawer = document.createElement('aside')
  drawer.setAttribute('aria-label', '设备面板')
  drawer.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;width:min(86vw,360px);z-index:99991;background:#202124;color:#eee;' +
    'padding:16px;box-sizing:border-box;overflow:auto;font:13px system-ui,sans-serif;display:none;' +
    'box-shadow:-4px 0 16px rgba(0,0,0,.4)'
  document.body.append(fab, drawer)
  let timer = 0
  const floating = createFloatingWindow(() => void draw())

  async function draw(): Promise<void> {
    const files = await d.downloader.list().catch(() => [])
    const copy = d.clipboard.lastCopy()
    const shared = d.share.lastShare()
    const head = document.createElement('div')
    head.style.cssText = 'display:flex;justify-content:space-between;align-items:center;margin-bottom:12px'
    const title = document.createElement('strong')
    title.textContent = `模拟设备（${d.platform === 'ios' ? 'iOS' : 'Android'}）`
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '关闭'
    close.style.cssText = 'border:0;background:#3c4043;color:#fff;border-radius:12px;padding:4px 12px'
    close.onclick = hide
    const fw = document.createElement('button')
    fw.type = 'button'
    fw.textContent = floating.shown ? '隐藏悬浮窗' : '显示悬浮窗'
    fw.style.cssText = close.style.cssText
    fw.onclick = () => {
      if (floating.shown) floating.hide()
      else floating.show()
      void draw()
    }
    head.append(title, fw, close)
    drawer.replaceChildren(
      head,
      section(
        '已安装的应用',
        readInstalled(d.kv).map((a) => `${a.label}  ${a.packageName}`),
      ),
      section(
        '文件',
        files.map((f) => `${f.path}  ${mb(f.size)}`),
      ),
      section(
        '日历事件',
        readCalendar(d.kv).map((e) => `${e.when}  ${e.title}`),
      ),
      section('剪贴板', copy ? [copy.text + (copy.system ? '' : '（仅模拟剪贴板）')] : []),
      section(
        '最近分享',
        shared
          ? [
              [shared.title, shared.text, shared.url, shared.image].filter(Boolean).join(' · ') +
                `（${shared.via}）`,
            ]
          : [],
      ),
      section(
        '悬浮窗调用',
        floating.calls.map((name) => `Android.onClickFW("${name}")`),
      ),
    )
  }

  function show(): void {
    drawer.style.display = 'block'
    void draw()
    timer = window.setInterval(() => void draw(), 1000)
  }
  function hide(): void {
    drawer.style.display = 'none'
    window.clearInterval(timer)
  }
  fab.onclick = () => (drawer.style.display === 'none' ? show() : hide())

  return () => {
    hide()
    floating.remove()
    fab.remove()
    drawer.remove()
  }
}
