// Rebates of one game: qualifying roles (tab 0) and all the player's records (tab 1). A tab load asks its
// list while that list is still empty; an application changes both, and they are asked again.
import { computed, ref, type Ref } from 'vue'
import { onLoad, onShow, type PageQuery } from '@/runtime'
import { ask, type ApiCall } from '@/services/api/call'
import {
  readRebateRecords,
  readRebateRoles,
  rebateGameList,
  rebateRecordList,
  type RebateRecord,
  type RebateRole,
} from '@/services/api/rebate'
import type { Params } from '@/services/http'
import { useServices } from '@/services/context'
import { toast } from '@/services/ui-acts'
import { useData } from '@/composables/data'
import { listShows } from '@/composables/load-state'
import { asksList } from './rules'

/** One tab's list: its rows and its load, which follows what an application changes once it was asked. */
function useRebateTab<T>(call: ApiCall, params: () => Params, readRows: (info: unknown) => T[]) {
  const s = useServices()
  const rows = ref([]) as Ref<T[]>
  const load = useData({
    reads: call,
    run: (fresh) =>
      ask(s, call, params(), (info) => {
        if (fresh()) rows.value = readRows(info)
      }),
    // A tab not asked yet asks when it is first shown.
    onChanged: () => void (load.phase.value !== 'idle' && load.load()),
  })
  return {
    rows,
    load,
    shows: computed(() => listShows(load.phase.value, rows.value.length)),
    ask: () => void (asksList(rows.value.length, load.phase.value) && load.load()),
  }
}

export function useRebateList() {
  const { nav, platform } = useServices()
  const index = ref(0)
  let obj: PageQuery = {}
  const tabs = [
    useRebateTab(rebateGameList, () => ({ game_id: obj.id ?? '' }), readRebateRoles),
    useRebateTab(rebateRecordList, () => ({ page: 1, limit: 100 }), readRebateRecords),
  ] as const
  const shown = computed(() => tabs[index.value === 0 ? 0 : 1])

  function choose(tab: number): void {
    if (tab === index.value) return
    index.value = tab
    shown.value.ask()
  }

  onLoad((query) => {
    obj = query
    shown.value.ask()
  })
  onShow(() => {
    if (shown.value.load.phase.value === 'failed') shown.value.ask()
  })

  const apply = (r: RebateRole) =>
    nav.open('/pages/RebateApply', { game_id: String(r.game_id), role_id: String(r.role_id) })

  async function copy(r: RebateRecord): Promise<void> {
    try {
      await platform.clipboard.set(r.rebate_mark)
      toast(platform.ui, '复制客服描述')
    } catch {
      toast(platform.ui, '复制失败')
    }
  }

  return {
    index,
    info: tabs[0].rows,
    info2: tabs[1].rows,
    /** The tab shown's list. */
    shows: computed(() => shown.value.shows.value),
    reason: computed(() => shown.value.load.reason.value),
    canRetry: computed(() => shown.value.load.canRetry.value),
    retry: () => shown.value.ask(),
    choose,
    apply,
    copy,
  }
}
