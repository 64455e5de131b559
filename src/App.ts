// The app object: launch, show and hide, in the order the rest of the app relies on.
import type { Services } from '@/services'

export const TOKEN_MARK = 'uuid='

/** The token carried in launch arguments: the text between the first "uuid=" and the next (or the end). */
export function tokenFrom(args: string): string {
  const pieces = args.split(TOKEN_MARK)
  return pieces.length > 1 ? pieces[1] : ''
}

export class App {
  constructor(private readonly s: Services) {}

  /** Runs once per start, before the first screen is created. */
  async onLaunch(): Promise<void> {
    const { platform, log, Global, Game } = this.s
    platform.runtime.lockOrientation('portrait-primary')
    log('App', 'App Launch')
    // The channel record must exist before any call, and the download map before any Game.Get.
    await Global.init(this)
    Game.Init()
  }

  onShow(): void {
    const { platform, store, log, nav } = this.s
    const args = platform.runtime.launchArguments()
    const uuid = store.get('uuid')
    const lastuuid = store.get('lastuuid')
    log('App', 'uuid', uuid, 'lastuuid', lastuuid)
    if (args && !uuid) {
      const token = tokenFrom(args)
      if (token && token !== lastuuid) {
        store.set('uuid', token)
        log('App', 'launch token', token)
        nav.switchTab('/pages/My')
      }
    }
    log('App', 'App Show')
  }

  onHide(): void {
    this.s.log('App', 'App Hide')
  }
}
