// The plain bill list: every payment with its original price and reductions.
import { ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { consumeList, readPlainBills, type PlainBill } from '@/services/api/bills'
import type { ListShows } from '@/composables/load-state'
import { useListData } from '@/composables/data'

export interface UseMyBillReturn {
  list: Ref<PlainBill[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  canRetry: ComputedRef<boolean>
  retry(): void
}

export function useMyBill(): UseMyBillReturn {
  const s = useServices()
  const list = ref<PlainBill[]>([])
  const load = useListData(
    {
      reads: consumeList,
      run: (current) =>
        ask(s, consumeList, { page: 0, limit: 100 }, (info) => {
          if (current()) list.value = readPlainBills(info)
        }),
    },
    () => list.value.length,
  )
  onLoad(() => void load.load())
  onShow(() => void load.retry())
  return {
    list,
    shows: load.shows,
    reason: load.reason,
    canRetry: load.canRetry,
    retry: () => void load.load(),
  }
}
