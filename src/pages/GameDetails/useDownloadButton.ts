// The bottom bar's download button: once the game is known it follows the game's download record as the
// download manager changes it, and starts the download preparation from its idle state.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { isPaused, sizeBytes } from '@/services/game'
import { NETWORK_ERROR_TEXT } from '@/services/http'
import { toast } from '@/services/ui-acts'
import { prepareDownload } from './prepare'
import {
  downloadButton,
  DOWNLOAD_TEXT,
  PREPARE_TIMED_OUT_TEXT,
  PREPARING_TEXT,
  type DownButton,
} from './rules'
import type { DetailsGame } from './types'

export interface UseDownloadButtonReturn {
  downState: ComputedRef<number>
  progress: ComputedRef<unknown>
  downText: Ref<string>
  button: ComputedRef<DownButton>
  /** True while the record is downloading: the bar offers "暂停". */
  canPause: ComputedRef<boolean>
  onDownload(): void
  onPause(): void
  startPreparation(): Promise<void>
}

export function useDownloadButton(
  game: Ref<DetailsGame>,
  known: Readonly<Ref<boolean>>,
): UseDownloadButtonReturn {
  const { platform, nav, log, Game } = useServices()
  const os = platform.runtime.platform
  const downText = ref(DOWNLOAD_TEXT)
  const following = ref(false)
  // The state-0 button takes one tap; it is armed again once it has been drawn anew.
  let downTapped = false
  const packageName = () => String(game.value.package_name ?? '')
  const record = computed(() => (following.value ? Game.find(packageName()) : null))
  const downState = computed(() => record.value?.state ?? 0)
  const progress = computed<unknown>(() => record.value?.progress ?? 0)
  const paused = computed(() => !!record.value && isPaused(record.value))
  const waiting = computed(() => !!record.value?.waitingForNetwork)
  const button = computed(() =>
    downloadButton(downState.value, progress.value, downText.value, os, paused.value, waiting.value),
  )
  const canPause = computed(() => downState.value === 1)

  watch(downState, (state) => {
    if (state !== 0) downTapped = false
  })
  // A removed record is made afresh, as the manager's Get does: state 0, 2 on iOS, 3 if installed.
  watch(record, (r) => {
    if (!r && following.value) Game.Get(packageName())
  })

  watch(
    known,
    (k) => {
      if (!k || following.value || packageName() === '') return
      Game.Get(packageName())
      following.value = true
    },
    { immediate: true },
  )

  // Back from another screen, or from the system: the installed test may have changed.
  onShow(() => {
    if (following.value) Game.Get(packageName())
  })

  const prepDeps = { platform, Game, log }

  async function startPreparation(): Promise<void> {
    const snapshot = { ...game.value }
    const outcome = await prepareDownload(prepDeps, snapshot, () => {
      downText.value = PREPARING_TEXT
    })
    if (outcome === 'started') return
    // Every way of failing leaves the idle button, ready for another tap (the failed transfer toasts itself).
    downTapped = false
    downText.value = DOWNLOAD_TEXT
    if (outcome === 'timed-out') toast(platform.ui, PREPARE_TIMED_OUT_TEXT)
    else if (outcome === 'failed' && snapshot.download_link) toast(platform.ui, NETWORK_ERROR_TEXT)
  }

  function onDownload(): void {
    // A game that never arrived has no package to get.
    if (!known.value) return
    switch (button.value.action) {
      case 'prepare':
        if (downTapped) return
        downTapped = true
        void startPreparation()
        return
      case 'resume':
        void Game.Get(packageName()).download({ sizeHint: sizeBytes(game.value.package_size) })
        return
      case 'downlist':
        nav.open('/pages/DownList')
        return
      case 'install':
        void Game.Get(packageName()).install()
        return
      case 'open-link':
        void platform.opener.open(String(game.value.download_link ?? ''))
        return
      case 'launch':
        void Game.Get(packageName()).launch()
    }
  }

  function onPause(): void {
    void Game.Get(packageName()).pause()
  }

  return { downState, progress, downText, button, canPause, onDownload, onPause, startPreparation }
}
