// The game details screen's record: the game named by the query's id, on its way, failed (and why) or
// known. The screen composes it with the links, the download button, the tab row and the tool sheet.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow, usePage } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { getGame, readDetailsGame } from '@/services/api/details'
import { UNREADABLE } from '@/services/http'
import { useData, type UseDataReturn } from '@/composables/data'
import { isWebGame } from './rules'
import type { DetailsGame } from './types'

export interface UseGameDetailsReturn {
  /** The query's `id`, sent back as `game_id`. */
  id: string
  /** Empty until `game/get` has answered; read it only once `state.known`. */
  game: Ref<DetailsGame>
  state: Pick<UseDataReturn, 'phase' | 'reason' | 'canRetry' | 'known' | 'retry'>
  name: ComputedRef<string>
  suffix: ComputedRef<string>
  webGame: ComputedRef<boolean>
  gmEdition: ComputedRef<boolean>
  hasCoupons: ComputedRef<boolean>
  hasGifts: ComputedRef<boolean>
}

/**
 * Turns a loosely typed count or flag into a number: "3" gives 3, while undefined or "abc" gives
 * NaN and so 0. A missing coupon_count therefore reads as no coupons.
 */
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function useGameDetails(): UseGameDetailsReturn {
  const s = useServices()
  const page = usePage()
  const id = page.query.id ?? ''
  const game = ref<DetailsGame>({})

  const state = useData({
    reads: getGame,
    key: `${getGame.path}?${id}`,
    run(current) {
      let info: DetailsGame | null = null
      const call = ask(s, getGame, { game_id: id }, (reply) => {
        if (!current()) return
        info = readDetailsGame(reply)
        if (!info) return
        game.value = info
        page.setTitle(String(info.name ?? ''))
      })
      // A success that holds no game record is no game: the screen says so instead of drawing it empty.
      return call?.then((end) => (end.ok && !info ? UNREADABLE : end))
    },
  })

  onLoad(() => void state.load())
  // A game that did not arrive is asked again when the screen shows again (back from another screen).
  onShow(() => {
    if (state.canRetry.value) void state.load()
  })

  return {
    id,
    game,
    state,
    name: computed(() => s.Global.GetGameName(game.value.name)),
    suffix: computed(() => s.Global.GetGameSuffix(game.value.name)),
    webGame: computed(() => isWebGame(game.value)),
    gmEdition: computed(() => num(game.value.edition) === 1),
    hasCoupons: computed(() => num(game.value.coupon_count) > 0),
    hasGifts: computed(() => num(game.value.gift_count) > 0),
  }
}
