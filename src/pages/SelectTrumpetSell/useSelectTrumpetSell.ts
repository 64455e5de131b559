// The player's sub-accounts by game; "出售" opens the sell form for one.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { readSubAccountGames, type Id, type SubAccountGame } from '@/services/api/trade'

export interface UseSelectTrumpetSellReturn {
  games: Ref<SubAccountGame[]>
  loaded: Ref<boolean>
  sell(id: Id): void
}

export function useSelectTrumpetSell(): UseSelectTrumpetSellReturn {
  const { Http, Global, nav } = useServices()
  const games = ref<SubAccountGame[]>([])
  const loaded = ref(false)

  onLoad(() => {
    const rec = Global.UserInfo()
    if (!rec) return
    const params = { username: rec.username, password: rec.password, page: 1, limit: 100 }
    void Http.Get('transact/sub_user_list', params, null, (info: unknown) => {
      games.value = readSubAccountGames(info)
      loaded.value = true
    })
  })

  return { games, loaded, sell: (id) => nav.open('/pages/Sell', { id: String(id) }) }
}
