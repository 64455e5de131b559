// The "工具" sheet: share, reinstall, uninstall and the auto-touch module, by game kind and platform.
import { computed, type ComputedRef, type Ref } from 'vue'
import { useServices } from '@/services/context'
import { isWebGame, shareLink, TOOL_TEXTS, toolActions, type ToolAction } from './rules'
import type { DetailsGame } from './types'

export interface UseToolSheetReturn {
  /** Empty until the game is known. */
  actions: ComputedRef<ToolAction[]>
  openTools(): Promise<void>
}

export function useToolSheet(
  game: Ref<DetailsGame>,
  known: Readonly<Ref<boolean>>,
  startPreparation: () => Promise<void>,
): UseToolSheetReturn {
  const { platform, config, log, Http, Game } = useServices()
  const os = platform.runtime.platform
  const actions = computed(() => (known.value ? toolActions(isWebGame(game.value), os) : []))

  async function share(): Promise<void> {
    const g = game.value
    const q = (Http.kestova as { q_id?: unknown }).q_id
    try {
      const url = shareLink(config.shareBase, q, g.id)
      await platform.share.share({ title: g.name, text: g.name, url, image: g.icon })
    } catch (e) {
      log('GameDetails', 'share ended:', e)
    }
  }

  async function reinstall(): Promise<void> {
    if (os === 'ios') await platform.opener.open(String(game.value.download_link ?? ''))
    else void startPreparation()
  }

  const uninstall = () => Game.Get(String(game.value.package_name ?? '')).uninstallAndRemove()

  async function autoTouch(): Promise<void> {
    let result: unknown
    try {
      result = await platform.plugins.autoTouch({ time: 1, x: 100, y: 200 })
    } catch (e) {
      log('GameDetails', 'auto-touch failed:', e)
      result = { code: -1, msg: e instanceof Error ? e.message : String(e) }
    }
    await platform.ui.modal({ title: '', content: JSON.stringify(result), showCancel: false })
  }

  const run: Record<ToolAction, () => Promise<void>> = {
    share,
    reinstall,
    uninstall,
    'auto-touch': autoTouch,
  }

  async function openTools(): Promise<void> {
    const list = [...actions.value]
    const i = await platform.ui.actionSheet({
      items: list.map((a) => TOOL_TEXTS[a]),
      title: '高级功能',
      cancelText: '取消',
    })
    const action = list[i]
    if (action) await run[action]()
  }

  return { actions, openTools }
}
