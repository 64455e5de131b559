// The download preparation: asks the game's download link until the platform has the package ready,
// then hands the address to the download record. It waits on the platform's clock, not on the screen's
// timers, so it goes on (and starts the download) after the player has left the screen.
import type { Platform } from '@/platform/types'
import type { Logger } from '@/services/log'

export const PREPARE_WAIT_MS = 1000

/** What the preparation needs of a download record (the download manager's record). */
export interface PreparedRecord {
  init(url: string, name: string, icon: string): unknown
  download(): unknown
}

export interface PrepareDeps {
  platform: Pick<Platform, 'http' | 'clock'>
  Game: { Get(packageName: string): PreparedRecord }
  log: Logger
}

export interface PrepareGame {
  download_link?: unknown
  package_name?: unknown
  name?: unknown
  icon?: unknown
}

export type PrepareOutcome = 'started' | 'failed'

/** The package address of a ready reply, or '' while the package is not ready (or the body is no record). */
export function readyAddress(body: string): string {
  let rec: unknown
  try {
    rec = JSON.parse(body)
  } catch {
    return ''
  }
  if (!rec || typeof rec !== 'object') return ''
  const r = rec as { status?: unknown; info?: { download_url?: unknown } | null }
  if (Number(r.status) !== 100) return ''
  const url = r.info?.download_url
  return typeof url === 'string' ? url : ''
}

const text = (v: unknown): string => (v == null ? '' : String(v))

/**
 * Runs the preparation rounds: one plain GET to `download_link`, then either the download starts or,
 * after `onWaiting`, a one-second wait and the next round. A request without a reply ends it.
 */
export async function prepareDownload(
  d: PrepareDeps,
  game: PrepareGame,
  onWaiting: () => void = () => {},
): Promise<PrepareOutcome> {
  const link = text(game.download_link)
  // Without an address there is nothing to ask; asking "" would fetch the app itself for ever.
  if (link === '') {
    d.log('GameDetails', 'download preparation: no download_link')
    return 'failed'
  }
  for (let round = 1; ; round++) {
    let body: string
    try {
      const reply = await d.platform.http.request({ method: 'GET', url: link, timeoutMs: 60000 })
      body = reply.body
    } catch (e) {
      d.log('GameDetails', 'download preparation ended without a reply:', e)
      return 'failed'
    }
    const url = readyAddress(body)
    if (url !== '') {
      const rec = d.Game.Get(text(game.package_name))
      rec.init(url, text(game.name), text(game.icon))
      rec.download()
      d.log('GameDetails', `download preparation ready after ${round} round(s)`)
      return 'started'
    }
    onWaiting()
    await new Promise<void>((resolve) => d.platform.clock.setTimeout(resolve, PREPARE_WAIT_MS))
  }
}
