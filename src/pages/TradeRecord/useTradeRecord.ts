// The player's purchases and sales, loaded per kind and filtered on the device by state.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { readTradeRecords, type TradeRecord } from '@/services/api/trade'
import { whileBusyFor } from '@/services/ui-acts'
import type { LoginRecord } from '@/services/store'
import { useListLoad, type ListShows } from '@/composables/load-state'
import { filterRecords, STATE_LISTS, type TradeKind } from './rules'

export interface UseTradeRecordReturn {
  kind: Ref<TradeKind>
  position: Ref<number>
  states: ComputedRef<readonly string[]>
  shown: ComputedRef<TradeRecord[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  retry(): void
  chooseKind(kind: TradeKind): void
  chooseState(position: number): void
  open(r: TradeRecord): void
  withdraw(r: TradeRecord): Promise<void>
}

export function useTradeRecord(): UseTradeRecordReturn {
  const { Http, Global, nav } = useServices()
  const kind = ref<TradeKind>(1)
  const position = ref(0)
  const all = ref<TradeRecord[]>([])
  const withdrawing = new Set<TradeRecord['tran_id']>()
  // Only the reply to the newest load counts: a slow one for the other tab must not land here.
  let seq = 0

  const shown = computed(() => filterRecords(all.value, position.value))
  const list = useListLoad(
    () => {
      const rec = Global.UserInfo()
      if (!rec) return undefined
      return ask(rec)
    },
    () => shown.value.length,
  )
  const load = () => list.load()

  function ask(rec: LoginRecord) {
    const mine = ++seq
    const params = {
      username: rec.username,
      password: rec.password,
      page: 1,
      limit: 100,
      tran_type: kind.value,
      tran_status: -1,
    }
    return Http.Load('transact/record_list', params, (info: unknown) => {
      if (mine === seq) all.value = readTradeRecords(info)
    })
  }

  onLoad(() => void load())
  onShow(() => void list.retry())

  async function withdraw(r: TradeRecord): Promise<void> {
    let done = false
    await whileBusyFor(withdrawing, r.tran_id, async () => {
      const rec = Global.UserInfo()
      if (!rec) return
      const params = { username: rec.username, password: rec.password, trans_id: r.tran_id }
      await Http.Post('transact/stop_sell', params, () => {
        done = true
      })
    })
    if (done) await load()
  }

  return {
    kind,
    position,
    states: computed(() => STATE_LISTS[kind.value]),
    shown,
    shows: list.shows,
    reason: list.reason,
    retry: () => void load(),
    chooseKind(k) {
      if (k === kind.value) return
      position.value = 0
      kind.value = k
      void load()
    },
    chooseState(p) {
      position.value = p
    },
    open: (r) => nav.open('/pages/TradeDetails', { id: String(r.tran_id) }),
    withdraw,
  }
}
