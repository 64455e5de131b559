// Rebates of one game: qualifying roles (tab 0) and all the player's records (tab 1), each list asked
// once per screen; a list that failed is asked again the next time its tab is loaded.
import { computed, ref } from 'vue'
import { onLoad, onShow, type PageQuery } from '@/runtime'
import { credentials } from '@/services/api/credentials'
import { readRebateRecords, readRebateRoles, type RebateRecord, type RebateRole } from '@/services/api/rebate'
import { useServices } from '@/services/context'
import { toast } from '@/services/ui-acts'
import { useListLoad } from '@/composables/load-state'

export function useRebateList() {
  const s = useServices()
  const { Http, nav, platform } = s
  const index = ref(0)
  const info = ref<RebateRole[]>([])
  const info2 = ref<RebateRecord[]>([])
  let obj: PageQuery = {}

  function asker(path: string, params: () => Record<string, unknown>, take: (info: unknown) => void) {
    return () => {
      const c = credentials(s)
      if (!c) return undefined
      return Http.Load(path, { ...c, ...params() }, take)
    }
  }
  const lists = [
    useListLoad(
      asker(
        'rebate/game_list',
        () => ({ game_id: obj.id ?? '' }),
        (r) => (info.value = readRebateRoles(r)),
      ),
      () => info.value.length,
    ),
    useListLoad(
      asker(
        'rebate/record_list',
        () => ({ page: 1, limit: 100 }),
        (r) => (info2.value = readRebateRecords(r)),
      ),
      () => info2.value.length,
    ),
  ]

  function load(): void {
    const l = lists[index.value]
    if (l.phase.value === 'idle' || l.phase.value === 'failed') void l.load()
  }

  function choose(tab: number): void {
    if (tab === index.value) return
    index.value = tab
    load()
  }

  onLoad((query) => {
    obj = query
    load()
  })
  onShow(() => {
    if (lists[index.value].phase.value === 'failed') load()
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
    info,
    info2,
    /** The tab shown's list. */
    shows: computed(() => lists[index.value].shows.value),
    reason: computed(() => lists[index.value].reason.value),
    retry: load,
    choose,
    apply,
    copy,
  }
}
