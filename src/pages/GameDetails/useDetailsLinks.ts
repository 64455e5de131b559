// Where the details screen's taps lead: the clipboard, the welfare screens, the activity page, the
// screenshots, other games, a reminder, a trade, the GM screen and the web-played game.
import { encodeComponent } from '@/platform/address'
import { usePage } from '@/runtime'
import { useServices } from '@/services/context'
import { toast } from '@/services/ui-acts'
import { COPIED_TEXT, RESERVE_PAST_TEXT, webGameAddress } from './rules'
import type { ServerEntry, TradeEntry } from './types'
import type { UseGameDetailsReturn } from './useGameDetails'

export interface UseDetailsLinksReturn {
  copyName(): void
  openRebate(): void
  openCoupons(): void
  openGifts(): void
  openActivity(): void
  previewShot(index: number): void
  openGame(id: number | string): void
  reserve(server: ServerEntry): void
  openTrade(trade: TradeEntry): void
  openPermission(): void
  play(): void
}

/**
 * Builds the tap handlers and, as a side effect of the call, puts the download manager button in
 * the page's bar. Call it during the page's setup, where usePage and useServices can find their
 * context.
 */
export function useDetailsLinks(
  d: Pick<UseGameDetailsReturn, 'id' | 'game' | 'hasCoupons' | 'hasGifts'>,
): UseDetailsLinksReturn {
  const { platform, nav, Global, Quanxian } = useServices()
  // `game` is a ref read at the moment of each tap, so the handlers follow a game that arrives
  // after setup, while `id` is the value given at the start.
  const { game, id } = d
  usePage().setBarButton({ text: '⇩', label: '下载管理', onTap: () => nav.open('/pages/DownList') })

  return {
    copyName() {
      void platform.clipboard.set(String(game.value.name ?? '')).then(
        () => toast(platform.ui, COPIED_TEXT),
        () => toast(platform.ui, COPIED_TEXT),
      )
    },
    openRebate: () => nav.open('/pages/RebateList', { id }),
    openCoupons() {
      // Without coupons the tap does nothing. The gift handler below has the same guard.
      if (d.hasCoupons.value) nav.open('/pages/TicketGame', { id, title: String(game.value.name ?? '') })
    },
    openGifts() {
      if (d.hasGifts.value) nav.open('/pages/GiftBag', { id })
    },
    openActivity() {
      // The whole address is encoded so that it travels as one value, its own "?" and "&"
      // included.
      nav.open('/pages/WebView', { url: encodeComponent(game.value.active_url), title: '返利活动' })
    },
    previewShot(index) {
      // A fresh array is handed over, so the game's own list is not shared; a game without images
      // gives an empty one.
      platform.ui.previewImage({ urls: [...(game.value.images ?? [])], current: index })
    },
    openGame: (gameId) => nav.open('/pages/GameDetails', { id: String(gameId) }),
    reserve: (server) => void Quanxian.reserve(server, game.value, RESERVE_PAST_TEXT),
    openTrade: (t) => nav.open('/pages/TradeDetails', { id: String(t.tran_id) }),
    openPermission() {
      // Without user info the tap ends here and no screen opens.
      if (!Global.UserInfo()) return
      const g = game.value
      // Missing fields become empty text, so the target screen gets no undefined values.
      nav.open('/pages/GMPrivilege', { id: String(g.id ?? ''), name: g.name ?? '', icon: g.icon ?? '' })
    },
    play() {
      const user = Global.UserInfo()
      if (!user) return
      const addr = webGameAddress(
        String(game.value.h5_enter_url ?? ''),
        String(user.username ?? ''),
        String(user.password ?? ''),
      )
      // This is a second encoding: webGameAddress has already encoded the individual values, and
      // here the finished address is encoded as a whole to serve as one parameter.
      nav.open('/pages/WebView', { url: encodeComponent(addr) })
    },
  }
}
