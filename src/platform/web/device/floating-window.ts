// The floating tool window as the phone's native host would show it: the app's own static/xuanfu page in
// a small frame over the app, with a stand-in `Android` bridge that records each onClickFW call.

export const FLOATING_PAGE = 'static/xuanfu.html'

export interface FloatingWindow {
  readonly shown: boolean
  /** Tool names handed to the bridge, oldest first. */
  readonly calls: readonly string[]
  show(): void
  hide(): void
  remove(): void
}

export function createFloatingWindow(onCall: () => void = () => {}): FloatingWindow {
  const calls: string[] = []
  let frame: HTMLIFrameElement | null = null

  function show(): void {
    if (frame) return
    const f = document.createElement('iframe')
    f.title = '悬浮窗'
    f.width = '60'
    f.height = '120'
    f.style.cssText =
      'position:fixed;left:8px;top:20%;z-index:99995;width:60px;height:120px;border:0;' +
      'background:transparent;color-scheme:normal;filter:drop-shadow(0 2px 6px rgba(0,0,0,.35))'
    // Our own page on the app's origin: the bridge goes in before its script can be tapped.
    f.addEventListener('load', () => {
      const w = f.contentWindow as (Window & { Android?: unknown }) | null
      if (!w) return
      w.Android = {
        onClickFW(name: unknown) {
          calls.push(String(name))
          onCall()
        },
      }
    })
    f.src = new URL(FLOATING_PAGE, document.baseURI).href
    document.body.append(f)
    frame = f
  }

  function hide(): void {
    frame?.remove()
    frame = null
  }

  return {
    get shown() {
      return frame !== null
    },
    calls,
    show,
    hide,
    remove: hide,
  }
}
