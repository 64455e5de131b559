// The device panel: a floating button that opens a drawer showing what the simulated phone holds
// (installed apps, files, calendar events, clipboard, last share). Off unless ?panel=1 or the setting says so.
import type { DownloaderCapability, KvCapability, PlatformName } from '../../types'
import type { WebClipboard } from '../clipboard'
import type { WebNetwork } from '../network'
import type { WebShare } from '../share'
import { readCalendar as readEvents, type StoredCalendarEvent } from './calendar'
import { createFloatingWindow } from './floating-window'
import { readInstalled } from './packages'
import type { SimStorage } from './storage'

export { CALENDAR_KEY } from './calendar'

export interface PanelDeps {
  kv: KvCapability
  downloader: DownloaderCapability
  clipboard: Pick<WebClipboard, 'lastCopy'>
  share: Pick<WebShare, 'lastShare'>
  platform: PlatformName
  network?: WebNetwork
  storage?: SimStorage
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
  // Named, so each part of the panel is a region a reader can go to.
  s.setAttribute('aria-label', title)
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
  // Drawn once, apart from the content redrawn every second, so a figure being typed is not lost.
  const controls = deviceControls(d)
  const top = document.createElement('div')
  const content = document.createElement('div')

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
    controls.refresh()
    top.replaceChildren(head)
    content.replaceChildren(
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

  drawer.append(top, controls.el, content)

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

const controlButton =
  'border:0;background:#3c4043;color:#fff;border-radius:12px;padding:4px 12px;margin:0 6px 0 0;font-size:12px'

/** The network switch and the free-room figure of the simulated phone. */
function deviceControls(d: PanelDeps): { el: HTMLElement; refresh(): void } {
  const el = document.createElement('section')
  el.style.cssText = 'margin:0 0 16px'
  const net = document.createElement('button')
  net.type = 'button'
  net.setAttribute('role', 'switch')
  net.setAttribute('aria-label', '网络')
  net.style.cssText = controlButton
  net.onclick = () => {
    d.network?.setSwitch(!d.network.switchedOn())
    refresh()
  }
  const roomLine = document.createElement('div')
  roomLine.style.cssText = 'margin-top:8px;font-size:12px;display:flex;align-items:center;gap:6px'
  const input = document.createElement('input')
  input.type = 'number'
  input.min = '0'
  input.step = 'any'
  input.setAttribute('aria-label', '可用空间（MB）')
  input.style.cssText = 'width:90px;border-radius:6px;border:0;padding:3px 6px'
  const set = document.createElement('button')
  set.type = 'button'
  set.textContent = '设定空间'
  set.style.cssText = controlButton
  set.onclick = () => {
    const mb = Number(input.value)
    if (input.value !== '' && Number.isFinite(mb) && mb >= 0) d.storage?.setOverride(mb * 1048576)
    refresh()
  }
  const clear = document.createElement('button')
  clear.type = 'button'
  clear.textContent = '按浏览器'
  clear.style.cssText = controlButton
  clear.onclick = () => {
    d.storage?.setOverride(null)
    refresh()
  }
  const figure = document.createElement('span')
  figure.setAttribute('data-role', 'free-room')
  roomLine.append('可用空间', input, 'MB', set, clear)
  el.append(net, roomLine, figure)
  function refresh(): void {
    const on = d.network?.switchedOn() ?? true
    net.textContent = on ? '网络：已连接' : '网络：已断开'
    net.setAttribute('aria-checked', String(on))
    const o = d.storage?.override() ?? null
    figure.textContent = o === null ? '可用空间按浏览器估算' : `可用空间 ${mb(o)}（面板设定）`
  }
  refresh()
  return { el, refresh }
}
