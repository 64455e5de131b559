// The download screen: the named records, taken again from the download map every second.
import { ref, type Ref } from 'vue'
import { onLoad, usePage } from '@/runtime'
import { useServices } from '@/services/context'
import type { DownloadFields } from '@/services/game'
import type { RowAction } from './rows'

export const REFRESH_MS = 1000

export interface UseDownListReturn {
  list: Ref<DownloadFields[]>
  /** Package names whose row is acting (its buttons are disabled meanwhile). */
  busy: Ref<string[]>
  act(packageName: string, action: RowAction): Promise<void>
  /** "全部删除": asks first, then clears every record. */
  clearAll(): Promise<void>
}

export function useDownList(): UseDownListReturn {
  const { Game, platform } = useServices()
  const page = usePage()
  const list = ref<DownloadFields[]>([])
  const busy = ref<string[]>([])
  const refresh = () => void (list.value = Game.array())

  onLoad(() => {
    refresh()
    page.setInterval(refresh, REFRESH_MS)
  })

  async function act(packageName: string, action: RowAction): Promise<void> {
    if (busy.value.includes(packageName)) return
    busy.value = [...busy.value, packageName]
    try {
      const rec = Game.Get(packageName)
      await (action === 'uninstall' ? rec.uninstallAndRemove() : rec[action]())
    } finally {
      busy.value = busy.value.filter((p) => p !== packageName)
      refresh()
    }
  }

  async function clearAll(): Promise<void> {
    const answer = await platform.ui.modal({ title: '清理', content: '清理所有本地安装包' })
    if (!answer.confirm) return
    const cleared = Game.Clear()
    refresh()
    await cleared
    refresh()
  }

  return { list, busy, act, clearAll }
}
