// The download preparation: asks the game's download link until the platform has the package ready,
// then hands the address to the download record. It waits on the platform's clock, not on the screen's
// timers, so it goes on (and starts the download) after the player has left the screen.
import type { Platform } from '@/platform/types'
import { readyAddress } from '@/services/api/details'
import { sizeBytes } from '@/services/game'
import type { Logger } from '@/services/log'

export const PREPARE_WAIT_MS = 1000
/** A package that is still not ready after this long is given up on. */
export const PREPARE_GIVE_UP_MS = 120_000

export interface PreparedRecord {
  init(url: string, name: string, icon: string): unknown
  /** Resolves 'failed' when the transfer was given up, 'no-room' when it would not fit. */
  download(options?: { sizeHint?: number | null }): unknown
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
  package_size?: unknown
}

/** 'started': the record took the package ('download-failed' when its transfer was given up or had no room). */
export type PrepareOutcome = 'started' | 'failed' | 'timed-out' | 'download-failed'

const text = (v: unknown): string => (v == null ? '' : String(v))

/** Asks `download_link` once a second (`onWaiting` between) until ready, without a reply, or given up. */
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
  const started = d.platform.clock.now()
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
      d.log('GameDetails', `download preparation ready after ${round} round(s)`)
      const end = await rec.download({ sizeHint: sizeBytes(game.package_size) })
      return end === 'failed' || end === 'no-room' ? 'download-failed' : 'started'
    }
    if (d.platform.clock.now() - started >= PREPARE_GIVE_UP_MS) {
      d.log('GameDetails', `download preparation gave up after ${round} round(s)`)
      return 'timed-out'
    }
    onWaiting()
    await new Promise<void>((resolve) => d.platform.clock.setTimeout(resolve, PREPARE_WAIT_MS))
  }
}
