// The special-recommendation popup: shown once per creation unless the player chose
// "今日不再提醒" on the creation date.
import { computed, onBeforeUnmount, ref } from 'vue'
import { useServices } from '@/services/context'
import { assetUrl } from '@/runtime'
import { ask } from '@/services/api/call'
import { readSpecial, specialRecommend, type RecommendEntry } from '@/services/api/home'
import { yyyymmdd } from './date'

export type SpecialRecommend = RecommendEntry

export function useTips() {
  const s = useServices()
  const created = yyyymmdd(s.platform.clock.now())
  const special = ref<SpecialRecommend | null>({
    game_id: '55951',
    game_icon: assetUrl('/static/home_tips.svg'),
  })
  const stored = s.store.get('noReminderToday')
  const shown = ref(!(stored && String(stored) === created))
  let alive = true
  onBeforeUnmount(() => (alive = false))

  void ask(s, specialRecommend, {}, (info) => {
    if (alive) special.value = readSpecial(info)
  })

  return {
    visible: computed(() => shown.value && special.value !== null),
    special,
    close: () => void (shown.value = false),
    open() {
      shown.value = false
      s.nav.open('/pages/GameDetails', { id: String(special.value?.game_id ?? '') })
    },
    noReminderToday() {
      if (String(s.store.get('noReminderToday')) !== created) s.store.set('noReminderToday', created)
      shown.value = false
    },
  }
}
