// Login record access and helpers every screen shares.
import type { AppConfig } from '@/config'
import { encodeComponent } from '@/platform/address'
import { ACCOUNT_TOPICS, type DataLayer } from './data'
import type { Http } from './http'
import type { Navigator } from './nav'
import type { Plus } from './plus'
import type { LoginRecord, Store } from './store'
import { gameName, gameSuffix } from './names'

export const AGREEMENTS = {
  service: { path: 'agreement/BoxProtocol.html', title: '服务协议' },
  privacy: { path: 'agreement/privacy.html', title: '隐私政策' },
  closeAccount: { path: 'agreement/closeaccount.html', title: '用户注销协议' },
} as const

export interface GlobalDeps {
  http: Http
  plus: Plus
  store: Store
  nav: Navigator
  config: AppConfig
  data: DataLayer
}

export class Global {
  constructor(private readonly d: GlobalDeps) {}

  /** Reads the channel marker and starts the API client with it. */
  async init(_app?: unknown): Promise<void> {
    const marker = await this.d.plus.kestova()
    // The start-up call runs on; launch does not wait for its reply.
    void this.d.http.init(marker)
  }

  /** The login record, or undefined after opening the login screen. */
  UserInfo(): LoginRecord | undefined {
    const rec = this.storedLogin()
    if (!rec) this.d.nav.open('/pages/Login')
    return rec
  }

  /** The stored login record when there is a usable one; opens nothing. */
  storedLogin(): LoginRecord | undefined {
    const rec = this.d.store.get('__user_info')
    return rec !== null && typeof rec === 'object' && rec.username !== undefined ? rec : undefined
  }

  /**
   * Keeps `rec` as the login. The previous account's user data goes first, so no screen reads it under
   * the new login; every screen showing something per account asks again.
   */
  login(rec: LoginRecord): void {
    this.d.store.remove('__user_data')
    this.d.store.set('__user_info', rec)
    this.d.data.changed(...ACCOUNT_TOPICS)
  }

  /** Removes exactly the login record and the user data, then shows the user centre. */
  logout(): void {
    this.d.store.remove('__user_data')
    this.d.store.remove('__user_info')
    // Before the switch, so the user centre's own show is its only ask.
    this.d.data.changed(...ACCOUNT_TOPICS)
    this.d.nav.switchTab('/pages/My')
  }

  GetGameName(name: string | null | undefined): string {
    return gameName(name)
  }

  GetGameSuffix(name: string | null | undefined): string {
    return gameSuffix(name)
  }

  /** Absolute address of an agreement page on the agreement host. */
  agreementUrl(which: keyof typeof AGREEMENTS): string {
    const host = this.d.config.agreementHost
    return (host.endsWith('/') ? host : `${host}/`) + AGREEMENTS[which].path
  }

  private openAgreement(which: keyof typeof AGREEMENTS): void {
    this.d.nav.open('/pages/WebView', {
      url: encodeComponent(this.agreementUrl(which)),
      title: AGREEMENTS[which].title,
    })
  }

  onProtocol1(): void {
    this.openAgreement('service')
  }

  onProtocol2(): void {
    this.openAgreement('privacy')
  }

  onProtocol3(): void {
    this.openAgreement('closeAccount')
  }
}
