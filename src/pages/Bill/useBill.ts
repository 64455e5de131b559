// The bill screen: one query of the player's payments with the filters it holds; the filter bar's
// choices wait until "查询订单", a searched name opens the bill game search.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onShow, usePage } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { consumeListNew, readBillInfo, type BillInfo, type BillRecord } from '@/services/api/bills'
import { toast } from '@/services/ui-acts'
import {
  emptyFilters,
  filtersFromQuery,
  onConfirm,
  type ChangedItem,
  type FilterValues,
  type QueryFilters,
} from './rules'
import { supportMessage } from './rules'
import type { ListShows } from '@/composables/load-state'
import { useListData } from '@/composables/data'

export const COPIED = { name: '复制游戏名称成功', order: '复制订单号成功', info: '复制订单信息成功' }

export interface UseBillReturn {
  /** The last reply; null until one arrived (no total is drawn before). */
  info: ShallowRef<BillInfo | null>
  records: ComputedRef<BillRecord[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  canRetry: ComputedRef<boolean>
  retry(): void
  /** The filter bar's values (the search text, the pay type, the date range). */
  values: Ref<FilterValues>
  /** Today on the device's clock (the last day the date range offers). */
  today: Date
  confirm(changed: ChangedItem): void
  copyName(b: BillRecord): Promise<void>
  copyOrder(b: BillRecord): Promise<void>
  copyInfo(b: BillRecord): Promise<void>
}

export function useBill(): UseBillReturn {
  const s = useServices()
  const { Global, nav, platform } = s
  const page = usePage()
  const info = shallowRef<BillInfo | null>(null)
  const records = computed(() => info.value?.list ?? [])
  const values = ref<FilterValues>(emptyFilters())
  const filters: QueryFilters = { gameId: 0, start_time: '', end_time: '', pay_type: '' }

  const list = useListData(
    {
      reads: consumeListNew,
      run: (current) =>
        ask(s, consumeListNew, { ...filters, page: 0, limit: 50 }, (reply) => {
          if (current()) info.value = readBillInfo(reply)
        }),
    },
    () => records.value.length,
  )
  const query = () => list.load()

  onLoad((q) => {
    void query()
    if (q.id) filters.gameId = q.id
    values.value = filtersFromQuery(q)
  })

  onShow(() => void list.retry())
  page.onClose(() => nav.switchTab('/pages/My'))

  async function copy(text: string, told: string): Promise<void> {
    await platform.clipboard.set(text)
    toast(platform.ui, told)
  }

  return {
    info,
    records,
    shows: list.shows,
    reason: list.reason,
    canRetry: list.canRetry,
    retry: () => void query(),
    values,
    today: new Date(platform.clock.now()),
    confirm(changed) {
      const outcome = onConfirm(changed, values.value, filters.gameId)
      if (!outcome) return
      if ('search' in outcome) nav.open('/pages/BillSearch', outcome.search)
      else {
        Object.assign(filters, outcome.query)
        void query()
      }
    },
    copyName: (b) => copy(b.name, COPIED.name),
    copyOrder: (b) => copy(b.order_id, COPIED.order),
    async copyInfo(b) {
      const rec = Global.UserInfo()
      if (!rec) return
      await copy(supportMessage(b, String(rec.username ?? '')), COPIED.info)
    },
  }
}
