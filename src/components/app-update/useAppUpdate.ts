// The update screen: shows the offer, downloads and installs it (or opens its page in the system's
// browser), restarts the app once the installer has applied it.
import { computed, ref, type Ref } from 'vue'
import { onBackPress, onLoad, onUnload } from '@/runtime'
import { useServices } from '@/services/context'
import { NO_DESCRIPTOR, readDescriptor, type UpdateDescriptor } from '@/services/api/update'
import { isRecord } from '@/services/api/read'
import { isOptional, percentOf, refusesBack, startAction, type Phase } from './rules'

/**
 * Handed to the downloader with each transfer.
 */
export const DOWNLOAD_TIMEOUT_MS = 60_000
/**
 * The file bears this name while it arrives and gets the kept name only after a status of 200, so
 * a partial file never carries the installer's name.
 */
const TEMP_NAME = 'app-update.apk.part'
const KEPT_NAME = 'app-update.apk'

export const FAILED_DOWNLOAD = '下载失败，请检查网络后重试'
export const FAILED_INSTALL = '安装失败：安装包未通过校验'
export const FAILED_OPEN = '无法打开更新地址'

export interface UseAppUpdateReturn {
  descriptor: Ref<UpdateDescriptor>
  progress: Ref<number>
  phase: Ref<Phase>
  failure: Ref<string>
  showButton: Ref<boolean>
  showClose: Ref<boolean>
  /** A forced update that failed: the player may leave the app instead of being stuck on the card. */
  canQuit: Ref<boolean>
  upgrade(): Promise<void>
  close(): void
  quit(): void
}

/**
 * A missing value becomes an empty string, which JSON.parse rejects, so absent and malformed text
 * both give null. Other valid JSON passes through, and the caller must check that it is a record.
 */
function parseObj(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return null
  }
}

export function useAppUpdate(): UseAppUpdateReturn {
  const { platform, nav, log } = useServices()
  const descriptor = ref<UpdateDescriptor>({ ...NO_DESCRIPTOR })
  const progress = ref(0)
  const phase = ref<Phase>('offer')
  const failure = ref('')
  const showButton = ref(true)
  const showClose = ref(false)
  const canQuit = computed(() => phase.value === 'failed' && !isOptional(descriptor.value))
  // The running transfer's controller, null at other times, so leaving the screen during an
  // install aborts nothing.
  let transfer: AbortController | null = null

  onLoad((q) => {
    const obj = parseObj(q.obj)
    descriptor.value = readDescriptor(obj)
    log('update', 'edition_force', descriptor.value.edition_force)
    showClose.value = isOptional(descriptor.value)
    // Opened without an offer (an address typed in): nothing to install, so nothing may hold the player.
    if (!isRecord(obj)) {
      phase.value = 'none'
      showButton.value = false
      showClose.value = true
    }
  })
  // Evaluated at each press, so the answer follows the current phase and progress.
  onBackPress(() => refusesBack(descriptor.value, phase.value, progress.value))
  onUnload(() => transfer?.abort())

  // Brings the button back for a retry, which `upgrade` accepts from the failed phase. The close
  // button returns only for an optional update.
  function fail(text: string): void {
    phase.value = 'failed'
    failure.value = text
    showButton.value = true
    showClose.value = isOptional(descriptor.value)
  }

  async function download(url: string): Promise<void> {
    const { downloader, packages, runtime } = platform
    phase.value = 'downloading'
    progress.value = 0
    // The local constant outlives the clearing of `transfer`, so the catch below asks about its
    // own signal.
    const controller = (transfer = new AbortController())
    let result
    try {
      result = await downloader.download({
        url,
        tempName: TEMP_NAME,
        resume: false,
        signal: controller.signal,
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
        // While the total is unknown this stays 0, and an optional update can still be left.
        onProgress: (p) => void (progress.value = percentOf(p.received, p.total)),
      })
    } catch (e) {
      // Only unloading the screen aborts, so there is no one left to show a failure to.
      if (controller.signal.aborted) return
      log('update', 'download failed', e)
      return fail(FAILED_DOWNLOAD)
    } finally {
      transfer = null
    }
    log('update', 'download finished', result.status)
    // A resolved transfer may still carry an error reply instead of the package. Removing it is
    // not waited for, and a failed removal does not hide the message.
    if (result.status !== 200) {
      void downloader.remove(result.tempPath).catch(() => {})
      return fail(FAILED_DOWNLOAD)
    }
    phase.value = 'installing'
    let kept: string
    try {
      kept = await downloader.keep(result.tempPath, KEPT_NAME)
    } catch (e) {
      log('update', 'keep failed', e)
      return fail(FAILED_DOWNLOAD)
    }
    // A rejected install is turned into a refusal, so both take the same path below and the kept
    // file is removed in either case.
    const outcome = await packages.install(kept).catch((e: unknown) => ({ ok: false, message: String(e) }))
    // The package is of no use once the installer has answered, whatever it said.
    await downloader.remove(kept).catch(() => {})
    // The phase stays at installing, so no button reappears before the restart.
    if (outcome.ok) return runtime.restart()
    log('error', 'install fail...', outcome.message ?? '')
    fail(FAILED_INSTALL)
  }

  async function upgrade(): Promise<void> {
    // Ignores presses while a download, an install or an opened page is under way, and when there
    // is no offer, so two transfers cannot overlap.
    if (phase.value !== 'offer' && phase.value !== 'failed') return
    showButton.value = false
    showClose.value = false
    failure.value = ''
    const d = descriptor.value
    if (startAction(d) === 'download') return download(d.edition_url)
    phase.value = 'opened'
    progress.value = 0
    // A rejection counts as not opened. On success the phase remains opened, with the bar at 0.
    const opened = await platform.opener.open(d.edition_url).catch(() => false)
    if (!opened) fail(FAILED_OPEN)
  }

  return {
    descriptor,
    progress,
    phase,
    failure,
    showButton,
    showClose,
    canQuit,
    upgrade,
    close: () => nav.back(),
    quit: () => platform.runtime.quit(),
  }
}
