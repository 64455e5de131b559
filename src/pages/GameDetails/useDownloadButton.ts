// The bottom bar's download button: it follows the game's download record every 200 ms and starts the
// download preparation from its idle state.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePage } from '@/runtime'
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

export const POLL_MS = 200

export interface UseDownloadButtonReturn {
  downState: Ref<number>
  progress: Ref<unknown>
  downText: Ref<string>
  button: ComputedRef<DownButton>
  /** True while the record is downloading: the bar offers "暂停". */
  canPause: ComputedRef<boolean>
  onDownload(): void
  onPause(): void
  /** Starts following the record; the page's timer stops it when the screen closes. */
  startPoll(): void
  startPreparation(): Promise<void>
}

export function useDownloadButton(game: Ref<DetailsGame>): UseDownloadButtonReturn {
  const { platform, nav, log, Game } = useServices()
  const page = usePage()
  const os = platform.runtime.platform
  const downState = ref(0)
  const progress = ref<unknown>(0)
  const downText = ref(DOWNLOAD_TEXT)
  const paused = ref(false)
  // The state-0 button takes one tap; it is armed again once it has been drawn anew.
  let downTapped = false
  let pollId = 0
  const button = computed(() =>
    downloadButton(downState.value, progress.value, downText.value, os, paused.value),
  )
  const canPause = computed(() => downState.value === 1)
  const packageName = () => String(game.value.package_name ?? '')

  function copyRecord(): void {
    const rec = Game.Get(packageName())
    if (rec.state !== 0) downTapped = false
    downState.value = rec.state
    progress.value = rec.progress
    paused.value = isPaused(rec)
  }

  function startPoll(): void {
    if (pollId || packageName() === '') return
    copyRecord()
    pollId = page.setInterval(copyRecord, POLL_MS)
  }

  const prepDeps = { platform, Game, log }

  async function startPreparation(): Promise<void> {
    const snapshot = { ...game.value }
    const outcome = await prepareDownload(prepDeps, snapshot, () => {
      downText.value = PREPARING_TEXT
    })
    // The transfer has ended: the button shows it now rather than at the next copy.
    if (outcome === 'started') return copyRecord()
    // Every way of failing leaves the idle button, ready for another tap (the failed transfer toasts itself).
    downTapped = false
    downText.value = DOWNLOAD_TEXT
    if (outcome === 'timed-out') toast(platform.ui, PREPARE_TIMED_OUT_TEXT)
    else if (outcome === 'failed' && snapshot.download_link) toast(platform.ui, NETWORK_ERROR_TEXT)
  }

  function onDownload(): void {
    switch (button.value.action) {
      case 'prepare':
        if (downTapped) return
        downTapped = true
        void startPreparation()
        return
      case 'resume':
        void Game.Get(packageName())
          .download({ sizeHint: sizeBytes(game.value.package_size) })
          .then(copyRecord)
        copyRecord()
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
    void Game.Get(packageName()).pause().then(copyRecord)
  }

  return { downState, progress, downText, button, canPause, onDownload, onPause, startPoll, startPreparation }
}
