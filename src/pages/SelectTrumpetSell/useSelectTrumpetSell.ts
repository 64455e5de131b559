// The player's sub-accounts by game; "出售" opens the sell form for one.
import { ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { readSubAccountGames, subUserList, type Id, type SubAccountGame } from '@/services/api/trade'
import type { ListShows } from '@/composables/load-state'
import { useListData } from '@/composables/data'

/**
 * Loads the list when the screen loads and goes through the list's own retry when it is shown,
 * while the template's retry() starts a plain load.
 */
export interface UseSelectTrumpetSellReturn {
  games: Ref<SubAccountGame[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  canRetry: ComputedRef<boolean>
  retry(): void
  sell(id: Id): void
}

export function useSelectTrumpetSell(): UseSelectTrumpetSellReturn {
  const s = useServices()
  const games = ref<SubAccountGame[]>([])
  const list = useListData(
    {
      reads: subUserList,
      run: (current) =>
        ask(s, subUserList, { page: 1, limit: 100 }, (info) => {
          // Stored only if current() still holds when the reply arrives; otherwise games keeps
          // what it had.
          if (current()) games.value = readSubAccountGames(info)
        }),
    },
    () => games.value.length,
  )
  onLoad(() => void list.load())
  onShow(() => void list.retry())

  return {
    games,
    shows: list.shows,
    reason: list.reason,
    canRetry: list.canRetry,
    retry: () => void list.load(),
    // The id travels as text, so 80002 becomes '80002', the form in which the sell form takes its
    // query id.
    sell: (id) => s.nav.open('/pages/Sell', { id: String(id) }),
  }
}
