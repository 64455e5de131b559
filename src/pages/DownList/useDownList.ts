// The download screen: the named records, followed as the download manager changes them.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useServices } from '@/services/context'
import type { DownloadFields } from '@/services/game'
import type { RowAction } from './rows'

export interface UseDownListReturn {
  list: ComputedRef<DownloadFields[]>
  /** Package names whose row is acting (its buttons are disabled meanwhile). */
  busy: Ref<string[]>
  /** Package names whose transfer waits for the network to come back. */
  waiting: ComputedRef<string[]>
  act(packageName: string, action: RowAction): Promise<void>
  /** "全部删除": asks first, then clears every record. */
  clearAll(): Promise<void>
}

export function useDownList(): UseDownListReturn {
  const { Game, platform } = useServices()
  const list = computed(() => Game.array())
  const waiting = computed(() => Game.waitingForNetwork())
  const busy = ref<string[]>([])

  async function act(packageName: string, action: RowAction): Promise<void> {
    if (busy.value.includes(packageName)) return
    busy.value = [...busy.value, packageName]
    try {
      const rec = Game.Get(packageName)
      // A resumed transfer runs on after the tap; the row follows it.
      if (action === 'resume') void rec.download()
      else await (action === 'uninstall' ? rec.uninstallAndRemove() : rec[action]())
    } finally {
      busy.value = busy.value.filter((p) => p !== packageName)
    }
  }

  async function clearAll(): Promise<void> {
    const answer = await platform.ui.modal({ title: '清理', content: '清理所有本地安装包' })
    if (!answer.confirm) return
    await Game.Clear()
  }

  return { list, busy, waiting, act, clearAll }
}
