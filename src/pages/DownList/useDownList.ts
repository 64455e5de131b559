// The download screen: the named records, taken again from the download map every second.
import { reactive, ref, type Ref } from 'vue'
import { onLoad, usePage } from '@/runtime'
import { useServices } from '@/services/context'
import type { DownloadFields } from '@/services/game'
import { whileBusyFor } from '@/services/ui-acts'
import type { RowAction } from './rows'

export const REFRESH_MS = 1000

export interface UseDownListReturn {
  list: Ref<DownloadFields[]>
  /** Package names whose row is acting (its buttons are disabled meanwhile). */
  busy: Set<string>
  /** Package names whose transfer waits for the network to come back. */
  waiting: Ref<string[]>
  act(packageName: string, action: RowAction): Promise<void>
  /** "全部删除": asks first, then clears every record. */
  clearAll(): Promise<void>
}

export function useDownList(): UseDownListReturn {
  const { Game, platform } = useServices()
  const page = usePage()
  const list = ref<DownloadFields[]>([])
  const busy = reactive(new Set<string>())
  const waiting = ref<string[]>([])
  const refresh = () => {
    list.value = Game.array()
    waiting.value = Game.waitingForNetwork()
  }

  onLoad(() => {
    refresh()
    page.setInterval(refresh, REFRESH_MS)
  })

  async function act(packageName: string, action: RowAction): Promise<void> {
    await whileBusyFor(busy, packageName, async () => {
      try {
        const rec = Game.Get(packageName)
        // A resumed transfer runs on after the tap; the row shows it at the next refresh.
        if (action === 'resume') void rec.download()
        else await (action === 'uninstall' ? rec.uninstallAndRemove() : rec[action]())
      } finally {
        refresh()
      }
    })
  }

  async function clearAll(): Promise<void> {
    const answer = await platform.ui.modal({ title: '清理', content: '清理所有本地安装包' })
    if (!answer.confirm) return
    const cleared = Game.Clear()
    refresh()
    await cleared
    refresh()
  }

  return { list, busy, waiting, act, clearAll }
}
