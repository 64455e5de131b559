// The details screen's tab row: the platform's tab list, the active tab, and the server and trade
// lists loaded the first time their tab is chosen.
import { readDetailsList, readDetailsTabs, type DetailsTab } from '@/services/api/details'
import { computed, nextTick, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { usePage } from '@/runtime'
import { useServices } from '@/services/context'
import { builtInTabs, contentOf, type TabContent } from './rules'
import type { ServerEntry, TradeEntry } from './types'

export interface UseDetailsTabsReturn {
  tabs: Ref<DetailsTab[]>
  active: Ref<number>
  content: ComputedRef<TabContent>
  servers: Ref<ServerEntry[] | null>
  trades: Ref<TradeEntry[] | null>
  /** The list's last load failed (it is asked again at the next tap on its tab). */
  failed: { servers: boolean; trades: boolean }
  /** Why it failed. */
  reasons: { servers: string; trades: string }
  /** "重试" on a failed list. */
  retryList(kind: 'servers' | 'trades'): void
  stripEl: Ref<HTMLElement | null>
  contentEl: Ref<HTMLElement | null>
  onTab(index: number): void
  loadTabs(): void
}

export function useDetailsTabs(id: Ref<string>, openActivity: () => void): UseDetailsTabsReturn {
  const { Http, log } = useServices()
  const page = usePage()
  const stripEl = ref<HTMLElement | null>(null)
  const contentEl = ref<HTMLElement | null>(null)
  const tabs = ref<DetailsTab[]>(builtInTabs())
  const active = ref(0)
  const servers = shallowRef<ServerEntry[] | null>(null)
  const trades = shallowRef<TradeEntry[] | null>(null)
  const loading = { servers: false, trades: false }
  const failed = reactive({ servers: false, trades: false })
  const reasons = reactive({ servers: '', trades: '' })
  const content = computed(() => contentOf(active.value))

  function loadTabs(): void {
    void Http.Get('game/get/other', { game_id: id.value }, (info: unknown) => {
      const list = readDetailsTabs(info)
      if (list) tabs.value = list
      else log('GameDetails', 'game/get/other gave no tab list; keeping the built-in tabs')
    })
  }

  function loadList(kind: 'servers' | 'trades'): void {
    const target = kind === 'servers' ? servers : trades
    if (target.value !== null || loading[kind]) return
    loading[kind] = true
    failed[kind] = false
    const path = kind === 'servers' ? 'game/get/server' : 'game/get/transact'
    void Http.Load(path, { game_id: id.value }, (info: unknown) => {
      target.value = readDetailsList(kind, info) as never[]
    })
      .then((end) => (reasons[kind] = end.reason))
      .finally(() => {
        loading[kind] = false
        failed[kind] = target.value === null
      })
  }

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
    if (index === 1) loadList('servers')
    else if (index === 2) loadList('trades')
    else if (index === 4) openActivity()
  }

  return {
    tabs,
    active,
    content,
    servers,
    trades,
    failed,
    reasons,
    retryList: loadList,
    stripEl,
    contentEl,
    onTab,
    loadTabs,
  }
}
