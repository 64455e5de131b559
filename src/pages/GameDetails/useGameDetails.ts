// The game details screen: the game record and its links, composed with the download button, the tab
// row and the tool sheet (each in its own composable beside this one).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { encodeComponent } from '@/platform/address'
import { onLoad, onShow, usePage } from '@/runtime'
import { useServices } from '@/services/context'
import { readDetailsGame } from '@/services/api/details'
import { toast } from '@/services/ui-acts'
import { useDetailsTabs, type UseDetailsTabsReturn } from './useDetailsTabs'
import { useDownloadButton, type UseDownloadButtonReturn } from './useDownloadButton'
import { useToolSheet, type UseToolSheetReturn } from './useToolSheet'
import { COPIED_TEXT, isWebGame, RESERVE_PAST_TEXT, webGameAddress } from './rules'
import type { DetailsGame, ServerEntry, TradeEntry } from './types'

export interface UseGameDetailsReturn
  extends
    Omit<UseDetailsTabsReturn, 'loadTabs'>,
    Omit<UseDownloadButtonReturn, 'follow' | 'startPreparation'>,
    Omit<UseToolSheetReturn, 'setActions'> {
  game: Ref<DetailsGame>
  name: ComputedRef<string>
  suffix: ComputedRef<string>
  webGame: ComputedRef<boolean>
  gmEdition: ComputedRef<boolean>
  hasCoupons: ComputedRef<boolean>
  hasGifts: ComputedRef<boolean>
  copyName(): void
  openRebate(): void
  openCoupons(): void
  openGifts(): void
  openActivity(): void
  previewShot(index: number): void
  openGame(id: number | string): void
  reserve(server: ServerEntry): void
  openTrade(trade: TradeEntry): void
  openDownList(): void
  openPermission(): void
  play(): void
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function useGameDetails(): UseGameDetailsReturn {
  const { platform, nav, Http, Global, Quanxian } = useServices()
  const page = usePage()

  const id = ref('')
  const game = ref<DetailsGame>({})
  const name = computed(() => Global.GetGameName(game.value.name))
  const suffix = computed(() => Global.GetGameSuffix(game.value.name))
  const webGame = computed(() => isWebGame(game.value))
  const gmEdition = computed(() => num(game.value.edition) === 1)
  const hasCoupons = computed(() => num(game.value.coupon_count) > 0)
  const hasGifts = computed(() => num(game.value.gift_count) > 0)

  function openActivity(): void {
    nav.open('/pages/WebView', {
      url: encodeComponent(game.value.active_url),
      title: '返利活动',
    })
  }

  const { loadTabs, ...tabs } = useDetailsTabs(id, openActivity)
  const { follow, startPreparation, ...download } = useDownloadButton(game)
  const { setActions, ...tools } = useToolSheet(game, startPreparation)

  // A game that did not arrive is asked again when the screen shows again (back from another screen).
  let gameState: 'none' | 'asking' | 'loaded' = 'none'
  function loadGame(): void {
    gameState = 'asking'
    void Http.Get('game/get', { game_id: id.value }, (reply: unknown) => {
      const info = readDetailsGame(reply)
      if (!info) return
      gameState = 'loaded'
      game.value = info
      setActions(info)
      page.setTitle(String(info.name ?? ''))
      follow()
    }).finally(() => {
      if (gameState === 'asking') gameState = 'none'
    })
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    loadGame()
    loadTabs()
  })
  onShow(() => {
    if (gameState === 'none' && id.value !== '') loadGame()
  })

  page.setBarButton({ text: '⇩', label: '下载管理', onTap: () => nav.open('/pages/DownList') })

  return {
    ...tabs,
    ...download,
    ...tools,
    game,
    name,
    suffix,
    webGame,
    gmEdition,
    hasCoupons,
    hasGifts,
    copyName() {
      void platform.clipboard.set(String(game.value.name ?? '')).then(
        () => toast(platform.ui, COPIED_TEXT),
        () => toast(platform.ui, COPIED_TEXT),
      )
    },
    openRebate: () => nav.open('/pages/RebateList', { id: id.value }),
    openCoupons() {
      if (hasCoupons.value)
        nav.open('/pages/TicketGame', { id: id.value, title: String(game.value.name ?? '') })
    },
    openGifts() {
      if (hasGifts.value) nav.open('/pages/GiftBag', { id: id.value })
    },
    openActivity,
    previewShot(index) {
      const urls = game.value.images ?? []
      platform.ui.previewImage({ urls: [...urls], current: index })
    },
    openGame: (gameId) => nav.open('/pages/GameDetails', { id: String(gameId) }),
    reserve: (server) => void Quanxian.reserve(server, game.value, RESERVE_PAST_TEXT),
    openTrade: (t) => nav.open('/pages/TradeDetails', { id: String(t.tran_id) }),
    openDownList: () => nav.open('/pages/DownList'),
    openPermission() {
      if (!Global.UserInfo()) return
      const g = game.value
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
      nav.open('/pages/WebView', { url: encodeComponent(addr) })
    },
  }
}
