// The download screen: the named records, followed as the download manager changes them.
import { computed, reactive, type ComputedRef } from 'vue'
import { useServices } from '@/services/context'
import type { DownloadFields } from '@/services/game'
import { whileBusyFor } from '@/services/ui-acts'
import type { RowAction } from './rows'

export interface UseDownListReturn {
  list: ComputedRef<DownloadFields[]>
  /** Package names whose row is acting (its buttons are disabled meanwhile). */
  busy: Set<string>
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
  const busy = reactive(new Set<string>())

  async function act(packageName: string, action: RowAction): Promise<void> {
    await whileBusyFor(busy, packageName, async () => {
      const rec = Game.Get(packageName)
      // A resumed transfer runs on after the tap; the row follows it.
      if (action === 'resume') void rec.download()
      else await (action === 'uninstall' ? rec.uninstallAndRemove() : rec[action]())
    })
  }

  async function clearAll(): Promise<void> {
    const answer = await platform.ui.modal({ title: '清理', content: '清理所有本地安装包' })
    if (!answer.confirm) return
    await Game.Clear()
  }

  return { list, busy, waiting, act, clearAll }
}
