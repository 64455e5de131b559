// The plain bill list: every payment with its original price and reductions.
import { ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { readPlainBills, type PlainBill } from '@/services/api/bills'
import { useListLoad, type ListShows } from '@/composables/load-state'

export interface UseMyBillReturn {
  list: Ref<PlainBill[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  retry(): void
}

export function useMyBill(): UseMyBillReturn {
  const { Http, Global } = useServices()
  const list = ref<PlainBill[]>([])
  const load = useListLoad(
    () => {
      const rec = Global.UserInfo()
      if (!rec) return undefined
      const params = { username: rec.username, password: rec.password, page: 0, limit: 100 }
      return Http.Load('user/consume_list', params, (info: unknown) => {
        list.value = readPlainBills(info)
      })
    },
    () => list.value.length,
  )
  onLoad(() => void load.load())
  onShow(() => void load.retry())
  return { list, shows: load.shows, reason: load.reason, retry: () => void load.load() }
}
