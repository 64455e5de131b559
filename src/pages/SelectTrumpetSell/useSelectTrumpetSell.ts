// The player's sub-accounts by game; "出售" opens the sell form for one.
import { ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { readSubAccountGames, type Id, type SubAccountGame } from '@/services/api/trade'
import { useListLoad, type ListShows } from '@/composables/load-state'

export interface UseSelectTrumpetSellReturn {
  games: Ref<SubAccountGame[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  retry(): void
  sell(id: Id): void
}

export function useSelectTrumpetSell(): UseSelectTrumpetSellReturn {
  const { Http, Global, nav } = useServices()
  const games = ref<SubAccountGame[]>([])
  const list = useListLoad(
    () => {
      const rec = Global.UserInfo()
      if (!rec) return undefined
      const params = { username: rec.username, password: rec.password, page: 1, limit: 100 }
      return Http.Load('transact/sub_user_list', params, (info: unknown) => {
        games.value = readSubAccountGames(info)
      })
    },
    () => games.value.length,
  )
  onLoad(() => void list.load())
  onShow(() => void list.retry())

  return {
    games,
    shows: list.shows,
    reason: list.reason,
    retry: () => void list.load(),
    sell: (id) => nav.open('/pages/Sell', { id: String(id) }),
  }
}
