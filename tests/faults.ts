// The faults a call may meet, as the harness plays them: what the platform's HTTP gives back (or
// throws) in place of the sandbox's reply.
import { NetworkError, type HttpReply } from '@/platform/types'

export type FaultKind = '500' | 'timeout' | 'dropped' | 'malformed' | 'refused' | 'refused-silent'

export const FAULT_KINDS: readonly FaultKind[] = [
  '500',
  'timeout',
  'dropped',
  'malformed',
  'refused',
  'refused-silent',
]

/** The toast each fault ends in (Http's texts; the refusal's own message). */
export const FAULT_TOAST: Record<FaultKind, string> = {
  '500': 'Internal Server Error',
  timeout: '网络异常',
  dropped: '网络异常',
  malformed: '请求失败',
  refused: '服务繁忙',
  'refused-silent': '请求失败',
}

/** The reason a screen shows for a load that met each fault: the player's words, never a status text. */
export const FAULT_REASON: Record<FaultKind, string> = {
  ...FAULT_TOAST,
  '500': '服务器繁忙，请稍后再试',
  malformed: '服务器繁忙，请稍后再试',
}

const json = (v: unknown): HttpReply => ({ status: 200, statusText: 'OK', body: JSON.stringify(v) })

/** The reply for a fault, or the error the platform's HTTP rejects with. */
export function faultOutcome(kind: FaultKind): HttpReply | Error {
  switch (kind) {
    case '500':
      return {
        status: 500,
        statusText: 'Internal Server Error',
        body: JSON.stringify({ status: 100, info: [] }),
      }
    case 'timeout':
      return new NetworkError('timed out', 'timeout')
    case 'dropped':
      return new NetworkError('connection reset')
    case 'malformed':
      return { status: 200, statusText: 'OK', body: '{"status":100,"info":[' }
    case 'refused':
      return json({ status: 0, msg: '服务繁忙' })
    case 'refused-silent':
      return json({ status: 0 })
  }
}

/** What a failed call must leave as it was: the screen's text and which of its buttons are disabled.
 * The failure's own reason-and-retry part is not counted: it is what a failure adds. */
export function looks(el: HTMLElement): { text: string; disabled: string[] } {
  const rest = el.cloneNode(true) as HTMLElement
  rest.querySelectorAll('[data-load-state]').forEach((n) => n.remove())
  return {
    text: rest.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    disabled: [...el.querySelectorAll('button')]
      .filter((b) => b.disabled)
      .map((b) => b.textContent?.trim() ?? ''),
  }
}

/** Nothing left busy: no "加载中…" on screen, no indicator up, no refresh spinning. */
export function idle(el: HTMLElement, h: { platform: { record: { loading: { visible: boolean } } } }) {
  return {
    loadingText: el.textContent?.includes('加载中') ?? false,
    indicator: h.platform.record.loading.visible,
    refreshing: el.querySelector('.van-pull-refresh__head .van-loading') !== null,
  }
}

export const IDLE = { loadingText: false, indicator: false, refreshing: false }

/** The "重试" tap target of a failure the screen shows, if any. */
export function retryTarget(el: HTMLElement): HTMLElement | null {
  return (
    [...el.querySelectorAll<HTMLElement>('[data-load-state] button, [data-load-state] [role="button"]')].find(
      (b) => b.textContent?.includes('重试'),
    ) ?? null
  )
}

/** The reason shown beside "重试", or null when no failure is shown. */
export function retryShown(el: HTMLElement): string | null {
  return retryTarget(el) ? (reasonShown(el) ?? '') : null
}

/** The reason a failure shows, with or without its "重试" (a refusal has none); null when none shows. */
export function reasonShown(el: HTMLElement): string | null {
  const r = el.querySelector('[data-load-state] .vd-load__reason, [data-load-state] .vd-load__end-reason')
  return r ? (r.textContent?.replace(/，$/, '').trim() ?? '') : null
}
