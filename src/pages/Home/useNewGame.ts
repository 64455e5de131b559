// The new-games tab: day groups, one more page put in front on each pull-down refresh.
import { computed, onBeforeUnmount, ref } from 'vue'
import { onPullDownRefresh } from '@/runtime'
import { useServices } from '@/services/context'
import { readDayGroups } from '@/services/api/home'
import { listShows } from '@/utils/load-state'
import { RESERVE_PAST, type DayGroup, type HomeGame } from './rules'

export function useNewGame() {
  const s = useServices()
  const groups = ref<DayGroup[]>([])
  const page = ref(0)
  let alive = true
  onBeforeUnmount(() => (alive = false))

  // The last page asked failed: the next pull asks for it again instead of the one after.
  let failed = false
  const phase = ref<'loading' | 'failed' | 'done'>('loading')
  const reason = ref('')

  async function load(): Promise<void> {
    failed = true
    phase.value = 'loading'
    const end = await s.Http.Load('game/new_list', { page: page.value, limit: 1 }, null, (info: unknown) => {
      failed = false
      if (alive) groups.value = [...readDayGroups(info), ...groups.value]
    })
    phase.value = failed ? 'failed' : 'done'
    reason.value = end.reason
  }

  const stop = onPullDownRefresh(() => {
    if (!failed) page.value++
    void load().finally(stop)
  })

  void load()

  return {
    groups,
    page,
    load,
    shows: computed(() => listShows(phase.value, groups.value.length)),
    reason,
    retry: () => void load(),
    reserve(g: HomeGame) {
      void s.Quanxian.reserve({ name: '1区', open_time: g.open_time ?? 0 }, g, RESERVE_PAST)
    },
  }
}
