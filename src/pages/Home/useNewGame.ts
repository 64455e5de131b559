// The new-games tab: day groups, one more page put in front on each pull-down refresh.
import { onBeforeUnmount, ref } from 'vue'
import { onPullDownRefresh } from '@/runtime'
import { useServices } from '@/services/context'
import { RESERVE_PAST, type DayGroup, type HomeGame } from './rules'

export function useNewGame() {
  const s = useServices()
  const groups = ref<DayGroup[]>([])
  const page = ref(0)
  let alive = true
  onBeforeUnmount(() => (alive = false))

  function load(): Promise<void> {
    return s.Http.Get<DayGroup[]>('game/new_list', { page: page.value, limit: 1 }, null, (info) => {
      if (alive && Array.isArray(info)) groups.value = [...info, ...groups.value]
    })
  }

  const stop = onPullDownRefresh(() => {
    page.value++
    // The indicator also ends on a failed page (the counter stays raised), so the player can pull again.
    void load().finally(stop)
  })

  void load()

  return {
    groups,
    page,
    load,
    reserve(g: HomeGame) {
      void s.Quanxian.reserve({ name: '1区', open_time: g.open_time ?? 0 }, g, RESERVE_PAST)
    },
  }
}
