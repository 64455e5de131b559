// The services' road to the screen host. The host attaches itself after it is built, so services
// (created first) can still open screens, e.g. the login lookup opening pages/Login.

export type Query = Record<string, string | number | boolean | undefined | null>

export interface Navigator {
  /** Open a screen on top. `url` may be absolute ("/pages/X?a=1"), relative, or climb with "../". */
  open(url: string, query?: Query): void
  /** Close everything above the tab screens and show the named tab. */
  switchTab(url: string): void
  /** Close `delta` (default 1) screens. On a tab screen this leaves the app. */
  back(delta?: number): void
  replace(url: string, query?: Query): void
  currentPath(): string
}

/** A late-bound navigator: calls made before a host is attached are dropped with a log line. */
export class NavPort implements Navigator {
  private target: Navigator | null = null

  constructor(private readonly log: (line: string) => void = () => {}) {}

  attach(nav: Navigator): void {
    this.target = nav
  }

  private get t(): Navigator | null {
    if (!this.target) this.log('nav: no screen host attached')
    return this.target
  }

  open(url: string, query?: Query): void {
    this.t?.open(url, query)
  }
  switchTab(url: string): void {
    this.t?.switchTab(url)
  }
  back(delta?: number): void {
    this.t?.back(delta)
  }
  replace(url: string, query?: Query): void {
    this.t?.replace(url, query)
  }
  currentPath(): string {
    return this.target?.currentPath() ?? ''
  }
}
