// Rebates of one game: qualifying roles (tab 0) and all the player's records (tab 1), each list asked
// once per screen; a list that failed is asked again the next time its tab is loaded.
import { ref } from 'vue'
import { onLoad, type PageQuery } from '@/runtime'
import { credentials } from '@/services/api/credentials'
import { readRebateRecords, readRebateRoles, type RebateRecord, type RebateRole } from '@/services/api/rebate'
import { useServices } from '@/services/context'
import { toast, whileBusyFor } from '@/services/ui-acts'

export function useRebateList() {
  const s = useServices()
  const { Http, nav, platform } = s
  const index = ref(0)
  const info = ref<RebateRole[]>([])
  const info2 = ref<RebateRecord[]>([])
  const loaded = ref([false, false])
  let obj: PageQuery = {}
  const asking = new Set<number>()

  function ask(tab: number, path: string, params: Record<string, unknown>, take: (info: unknown) => void) {
    if (loaded.value[tab]) return
    void whileBusyFor(asking, tab, async () => {
      const c = credentials(s)
      if (!c) return
      await Http.Get(path, { ...c, ...params }, null, (reply: unknown) => {
        take(reply)
        loaded.value[tab] = true
      })
    })
  }

  function load(): void {
    if (index.value === 0)
      ask(0, 'rebate/game_list', { game_id: obj.id ?? '' }, (r) => (info.value = readRebateRoles(r)))
    else ask(1, 'rebate/record_list', { page: 1, limit: 100 }, (r) => (info2.value = readRebateRecords(r)))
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

  return { index, info, info2, loaded, choose, apply, copy }
}
