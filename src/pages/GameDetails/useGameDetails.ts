// The game details screen: the game record, its tabs and lists, the download button that follows the
// download record, and the tool sheet.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onLoad, usePage } from '@/runtime/page'
import { useServices } from '@/services/context'
import { readDetailsGame, readDetailsList } from '@/services/api/details'
import { prepareDownload } from './prepare'
import {
  builtInTabs,
  contentOf,
  COPIED_TEXT,
  downloadButton,
  DOWNLOAD_TEXT,
  isWebGame,
  PREPARING_TEXT,
  RESERVE_PAST_TEXT,
  shareLink,
  tabsFromReply,
  TOOL_TEXTS,
  toolActions,
  webGameAddress,
  type DetailsTab,
  type DownButton,
  type TabContent,
  type ToolAction,
} from './rules'

export const POLL_MS = 200

export interface GameRecord {
  id?: number | string
  name?: string
  icon?: string
  video_url?: string
  player_count?: number | string
  package_size?: string
  coupon_count?: number | string
  coupon_sum?: number | string
  gift_count?: number | string
  active_url?: string
  images?: string[]
  describe?: string
  summary?: string
  recommend_game_list?: { id: number | string; icon: string; name: string }[]
  tags?: { name: string }[]
  game_terminal?: number | string
  edition?: number | string
  package_name?: string
  download_link?: string
  h5_enter_url?: string
  [k: string]: unknown
}

export interface ServerEntry {
  time: string
  name: string
  opened: number | string
  open_time: number | string
}

export interface TradeEntry {
  icon: string
  discount: number | string
  name: string
  shelf_time: string
  sell_price: string | number
  tran_id: number | string
}

export interface UseGameDetailsReturn {
  game: Ref<GameRecord>
  name: ComputedRef<string>
  suffix: ComputedRef<string>
  tabs: Ref<DetailsTab[]>
  active: Ref<number>
  content: ComputedRef<TabContent>
  servers: Ref<ServerEntry[] | null>
  trades: Ref<TradeEntry[] | null>
  actions: Ref<ToolAction[]>
  downState: Ref<number>
  progress: Ref<unknown>
  downText: Ref<string>
  button: ComputedRef<DownButton>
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
  onTab(index: number): void
  reserve(server: ServerEntry): void
  openTrade(trade: TradeEntry): void
  openDownList(): void
  onDownload(): void
  openTools(): Promise<void>
  openPermission(): void
  play(): void
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function useGameDetails(): UseGameDetailsReturn {
  const services = useServices()
  const { platform, config, nav, log, Http, Global, Game, Quanxian } = services
  const page = usePage()
  const os = platform.runtime.platform

  const id = ref('')
  const game = ref<GameRecord>({})
  const tabs = ref<DetailsTab[]>(builtInTabs())
  const active = ref(0)
  const servers = shallowRef<ServerEntry[] | null>(null)
  const trades = shallowRef<TradeEntry[] | null>(null)
  const actions = ref<ToolAction[]>([])
  const downState = ref(0)
  const progress = ref<unknown>(0)
  const downText = ref(DOWNLOAD_TEXT)
  // The state-0 button takes one tap; it is armed again once it has been drawn anew.
  let downTapped = false
  let pollId = 0
  const loading = { servers: false, trades: false }

  const name = computed(() => Global.GetGameName(game.value.name))
  const suffix = computed(() => Global.GetGameSuffix(game.value.name))
  const webGame = computed(() => isWebGame(game.value))
  const gmEdition = computed(() => num(game.value.edition) === 1)
  const hasCoupons = computed(() => num(game.value.coupon_count) > 0)
  const hasGifts = computed(() => num(game.value.gift_count) > 0)
  const content = computed(() => contentOf(active.value))
  const button = computed(() => downloadButton(downState.value, progress.value, downText.value, os))

  const packageName = () => String(game.value.package_name ?? '')

  function copyRecord(): void {
    const rec = Game.Get(packageName())
    if (rec.state !== 0) downTapped = false
    downState.value = rec.state
    progress.value = rec.progress
  }

  function startPoll(): void {
    if (pollId || packageName() === '') return
    copyRecord()
    pollId = page.setInterval(copyRecord, POLL_MS)
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void Http.Get('game/get', { game_id: id.value }, null, (reply: unknown) => {
      const info = readDetailsGame(reply)
      if (!info) return
      game.value = info
      actions.value = toolActions(isWebGame(info), os)
      page.setTitle(String(info.name ?? ''))
      startPoll()
    })
    void Http.Get('game/get/other', { game_id: id.value }, null, (info: unknown) => {
      const list = tabsFromReply(info)
      if (list) tabs.value = list
      else log('GameDetails', 'game/get/other gave no tab list; keeping the built-in tabs')
    })
  })

  page.setBarButton({ text: '⇩', label: '下载管理', onTap: () => nav.open('/pages/DownList') })

  function openActivity(): void {
    nav.open('/pages/WebView', {
      url: encodeURIComponent(String(game.value.active_url ?? '')),
      title: '返利活动',
    })
  }

  function loadList(kind: 'servers' | 'trades'): void {
    const target = kind === 'servers' ? servers : trades
    if (target.value !== null || loading[kind]) return
    loading[kind] = true
    const path = kind === 'servers' ? 'game/get/server' : 'game/get/transact'
    void Http.Get(path, { game_id: id.value }, null, (info: unknown) => {
      target.value = readDetailsList(kind, info) as never[]
    }).finally(() => {
      loading[kind] = false
    })
  }

  function onTab(index: number): void {
    active.value = index
    if (index === 1) loadList('servers')
    else if (index === 2) loadList('trades')
    else if (index === 4) openActivity()
  }

  const prepDeps = { platform, Game, log }

  function startPreparation(): void {
    const snapshot = { ...game.value }
    void prepareDownload(prepDeps, snapshot, () => {
      downText.value = PREPARING_TEXT
    })
  }

  function onDownload(): void {
    const b = button.value
    switch (b.action) {
      case 'prepare':
        if (downTapped) return
        downTapped = true
        startPreparation()
        return
      case 'downlist':
        nav.open('/pages/DownList')
        return
      case 'install':
        void Game.Get(packageName()).install()
        return
      case 'open-link':
        void platform.opener.open(String(game.value.download_link ?? ''))
        return
      case 'launch':
        void Game.Get(packageName()).launch()
    }
  }

  async function share(): Promise<void> {
    const g = game.value
    const q = (Http.kestova as { q_id?: unknown }).q_id
    try {
      await platform.share.share({ title: g.name, text: g.name, url: shareLink(config.shareBase, q, g.id) })
    } catch (e) {
      log('GameDetails', 'share ended:', e)
    }
  }

  async function uninstall(): Promise<void> {
    const rec = Game.Get(packageName())
    // The record goes only once the system's dialog has been answered: removed earlier, the poll would
    // re-create it while the package still exists, and a new record in state 3 never falls back to 0.
    await rec.uninstall()
    await rec.remove()
  }

  async function autoTouch(): Promise<void> {
    let result: unknown
    try {
      result = await platform.plugins.autoTouch({ time: 1, x: 100, y: 200 })
    } catch (e) {
      log('GameDetails', 'auto-touch failed:', e)
      return
    }
    await platform.ui.modal({ title: '', content: JSON.stringify(result), showCancel: false })
  }

  async function openTools(): Promise<void> {
    const list = [...actions.value]
    const i = await platform.ui.actionSheet({
      items: list.map((a) => TOOL_TEXTS[a]),
      title: '高级功能',
      cancelText: '取消',
    })
    const action = list[i]
    if (action === 1) await share()
    else if (action === 2) {
      if (os === 'ios') await platform.opener.open(String(game.value.download_link ?? ''))
      else startPreparation()
    } else if (action === 3) await uninstall()
    else if (action === 4) await autoTouch()
  }

  function reserve(server: ServerEntry): void {
    void Quanxian.reserve(server, game.value, RESERVE_PAST_TEXT)
  }

  return {
    game,
    name,
    suffix,
    tabs,
    active,
    content,
    servers,
    trades,
    actions,
    downState,
    progress,
    downText,
    button,
    webGame,
    gmEdition,
    hasCoupons,
    hasGifts,
    copyName() {
      void platform.clipboard.set(String(game.value.name ?? '')).then(
        () => platform.ui.toast({ title: COPIED_TEXT, icon: 'none' }),
        () => platform.ui.toast({ title: COPIED_TEXT, icon: 'none' }),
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
    onTab,
    reserve,
    openTrade: (t) => nav.open('/pages/TradeDetails', { id: String(t.tran_id) }),
    openDownList: () => nav.open('/pages/DownList'),
    onDownload,
    openTools,
    openPermission() {
      const user = Global.UserInfo()
      if (!user) return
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
      nav.open('/pages/WebView', { url: encodeURIComponent(addr) })
    },
  }
}
