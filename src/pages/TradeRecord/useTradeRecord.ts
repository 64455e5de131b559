// The player's purchases and sales, loaded per kind and filtered on the device by state.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { readTradeRecords, recordList, stopSell, type TradeRecord } from '@/services/api/trade'
import { whileBusyFor } from '@/services/ui-acts'
import type { ListShows } from '@/composables/load-state'
import { useListData } from '@/composables/data'
import { filterRecords, STATE_LISTS, type TradeKind } from './rules'

export interface UseTradeRecordReturn {
  kind: Ref<TradeKind>
  position: Ref<number>
  states: ComputedRef<readonly string[]>
  shown: ComputedRef<TradeRecord[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  canRetry: ComputedRef<boolean>
  retry(): void
  chooseKind(kind: TradeKind): void
  chooseState(position: number): void
  open(r: TradeRecord): void
  withdraw(r: TradeRecord): Promise<void>
}

export function useTradeRecord(): UseTradeRecordReturn {
  const s = useServices()
  const kind = ref<TradeKind>(1)
  const position = ref(0)
  const all = ref<TradeRecord[]>([])
  const withdrawing = new Set<TradeRecord['tran_id']>()

  const shown = computed(() => filterRecords(all.value, position.value))
  // Only the reply to the newest load counts: a slow one for the other tab must not land here. A
  // withdrawal (here) or a purchase (elsewhere) changes the records, which asks them again.
  const list = useListData(
    {
      reads: recordList,
      run: (current) =>
        ask(s, recordList, { page: 1, limit: 100, tran_type: kind.value, tran_status: -1 }, (info) => {
          if (current()) all.value = readTradeRecords(info)
        }),
    },
    () => shown.value.length,
  )
  const load = () => list.load()

  onLoad(() => void load())
  onShow(() => void list.retry())

  async function withdraw(r: TradeRecord): Promise<void> {
    await whileBusyFor(withdrawing, r.tran_id, async () => {
      await ask(s, stopSell, { trans_id: r.tran_id }, () => {})
    })
  }

  return {
    kind,
    position,
    states: computed(() => STATE_LISTS[kind.value]),
    shown,
    shows: list.shows,
    reason: list.reason,
    canRetry: list.canRetry,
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
    open: (r) => s.nav.open('/pages/TradeDetails', { id: String(r.tran_id) }),
    withdraw,
  }
}
