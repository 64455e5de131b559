// Builds the six shared service objects once; the Vue app provides them to every screen.
import type { AppConfig } from '@/config'
import type { Platform } from '@/platform/types'
import { DataLayer } from './data'
import { DispatchRuns } from './dispatch'
import { Game } from './game'
import { Global } from './global'
import { Http } from './http'
import { createLogger, type Logger } from './log'
import { NavPort } from './nav'
import { Plus } from './plus'
import { Quanxian } from './quanxian'
import { Store } from './store'
import { Utils } from './utils'

export interface Services {
  platform: Platform
  config: AppConfig
  nav: NavPort
  store: Store
  log: Logger
  Http: Http
  Global: Global
  Game: Game
  Utils: typeof Utils
  Plus: Plus
  Quanxian: Quanxian
  /** The item dispatch run, which outlives the GM screen that starts it. */
  dispatch: DispatchRuns
  /** What is known of the platform's data, and what an action changed. */
  data: DataLayer
}

export function createServices(platform: Platform, config: AppConfig): Services {
  const log = createLogger(platform.log)
  const nav = new NavPort((line) => log('nav', line))
  const store = new Store(platform.kv, platform.secure)
  const http = new Http({ host: config.apiBase, sealingKey: config.sealingKey, platform, log })
  const plus = new Plus(platform)
  const data = new DataLayer()
  return {
    platform,
    config,
    nav,
    store,
    log,
    Http: http,
    Global: new Global({ http, plus, store, nav, config, data }),
    Game: new Game({ platform, store, log }),
    Utils,
    Plus: plus,
    Quanxian: new Quanxian({ platform, store, log }),
    dispatch: new DispatchRuns(platform.clock),
    data,
  }
}

export { useServices, ServicesKey } from './context'
