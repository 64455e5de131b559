// The settings screen: account security, the cache, the update check, the agreements, about, logout.
import { ref } from 'vue'
import { checkForUpdate } from '@/components/app-update/useUpdateCheck'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import type { AGREEMENTS } from '@/services/global'
import { guarded, toast } from '@/services/ui-acts'
import { cacheSizeText } from './rules'

export const CLEARED_TEXT = '缓存清理完成'

export function useSetting() {
  const s = useServices()
  const { platform, log, nav, Global, Game } = s
  const cacheText = ref('0M')
  const versionText = ref('100')
  const clearing = ref(false)

  async function measure(): Promise<void> {
    let bytes = 0
    try {
      bytes = await platform.runtime.cacheSize(Game.keptFiles())
    } catch (e) {
      log('Setting', 'cache size unknown', e)
    }
    cacheText.value = cacheSizeText(bytes)
    log('Setting', cacheText.value, bytes)
  }

  onLoad(() => {
    void measure()
    versionText.value = `当前版本：V_${platform.runtime.versionCode}`
  })

  const cleared = () => toast(platform.ui, CLEARED_TEXT, 'success')

  const clearCache = guarded(clearing, async () => {
    // The downloaded packages and the partial files of paused downloads are the player's, not cache.
    const done = platform.runtime
      .clearCache(Game.keptFiles(), (line) => log('Setting', line))
      .catch((e: unknown) => log('Setting', 'clear cache failed', e))
    // Android reports at once while the files go; elsewhere once the platform has cleared.
    if (platform.runtime.platform === 'android') cleared()
    await done
    if (platform.runtime.platform !== 'android') cleared()
    // Measured again on every platform, so the row never shows what was just removed.
    await measure()
  })

  const openAgreement = (which: keyof typeof AGREEMENTS) =>
    nav.open('/pages/WebView', { url: encodeURIComponent(Global.agreementUrl(which)) })

  return {
    cacheText,
    versionText,
    clearing,
    clearCache,
    checkUpdate: () => checkForUpdate(s),
    openSecurity: () => nav.open('/pages/Setting/AccountSecurity'),
    openService: () => openAgreement('service'),
    openPrivacy: () => openAgreement('privacy'),
    openAbout: () => nav.open('/pages/Setting/About'),
    logout: () => Global.logout(),
  }
}
