// The details screen's tab row: the platform's tab list, the active tab, and the server and trade
// lists loaded the first time their tab is chosen. The tab counts and a trade list once shown follow what
// the player buys: they are asked again when the screen is next in front.
import { computed, nextTick, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onShow, usePage } from '@/runtime'
import { useServices } from '@/services/context'
import { ask, type ApiCall } from '@/services/api/call'
import {
  getGameServers,
  getGameTabs,
  getGameTrades,
  readDetailsTabs,
  readServers,
  readTrades,
  type DetailsTab,
} from '@/services/api/details'
import { useData, type UseDataReturn } from '@/composables/data'
import { builtInTabs, contentOf, type TabContent } from './rules'
import type { ServerEntry, TradeEntry } from './types'

/** A tab's list: absent until first loaded, then kept (and asked again when what it shows changed). */
export interface TabList<T> extends Pick<UseDataReturn, 'phase' | 'reason' | 'canRetry'> {
  rows: ShallowRef<T[] | null>
  /** Loads it unless it is there or on its way. */
  want(): void
  retry(): void
}

export interface UseDetailsTabsReturn {
  tabs: Ref<DetailsTab[]>
  /** The platform's tab list failed: "重试" on the screen asks it again with the game. */
  tabList: Pick<UseDataReturn, 'phase' | 'canRetry' | 'retry'>
  active: Ref<number>
  content: ComputedRef<TabContent>
  servers: TabList<ServerEntry>
  trades: TabList<TradeEntry>
  stripEl: Ref<HTMLElement | null>
  contentEl: Ref<HTMLElement | null>
  onTab(index: number): void
}

function useTabList<T>(id: string, call: ApiCall, readRows: (info: unknown) => T[]): TabList<T> {
  const s = useServices()
  const rows = shallowRef<T[] | null>(null)
  const data = useData({
    reads: call,
    key: `${call.path}?${id}`,
    run: (current) =>
      ask(s, call, { game_id: id }, (info) => {
        if (current()) rows.value = readRows(info)
      }),
    // A list the player has not asked for yet stays absent; one shown is asked again, its rows kept.
    onChanged: () => {
      if (rows.value !== null) void data.load()
    },
  })
  return {
    rows,
    phase: data.phase,
    reason: data.reason,
    canRetry: data.canRetry,
    want() {
      if (rows.value === null && data.phase.value !== 'loading') void data.load()
    },
    retry: () => void data.retry(),
  }
}

export function useDetailsTabs(id: string, openActivity: () => void): UseDetailsTabsReturn {
  const s = useServices()
  const page = usePage()
  const stripEl = ref<HTMLElement | null>(null)
  const contentEl = ref<HTMLElement | null>(null)
  // The built-in names stand until the platform's list answers; their counts are not known, so none show.
  const tabs = ref<DetailsTab[]>(builtInTabs())
  const active = ref(0)
  const content = computed(() => contentOf(active.value))

  const tabList = useData({
    reads: getGameTabs,
    key: `${getGameTabs.path}?${id}`,
    run: (current) =>
      ask(s, getGameTabs, { game_id: id }, (info) => {
        if (!current()) return
        const list = readDetailsTabs(info)
        if (list) tabs.value = list
        else s.log('GameDetails', 'game/get/other gave no tab list; keeping the built-in tabs')
      }),
  })
  onLoad(() => void tabList.load())
  onShow(() => {
    if (tabList.canRetry.value) void tabList.load()
  })

  const servers = useTabList(id, getGameServers, readServers)
  const trades = useTabList(id, getGameTrades, readTrades)

  /** A tab chosen far down the page shows its own top, right below the pinned row. */
  function bringContentIntoView(): void {
    const strip = stripEl.value?.getBoundingClientRect()
    const top = contentEl.value?.getBoundingClientRect().top
    if (strip && top !== undefined && top < strip.bottom)
      page.scrollTo(page.scrollTop.value + top - strip.bottom)
  }

  function onTab(index: number): void {
    active.value = index
    void nextTick(bringContentIntoView)
    if (index === 1) servers.want()
    else if (index === 2) trades.want()
    else if (index === 4) openActivity()
  }

  return {
    tabs,
    tabList: { phase: tabList.phase, canRetry: tabList.canRetry, retry: tabList.retry },
    active,
    content,
    servers,
    trades,
    stripEl,
    contentEl,
    onTab,
  }
}
