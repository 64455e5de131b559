// The update check of the home screen's creation and the settings' "检测更新": silent unless the
// platform offers a newer released version. Kept light: the home screen loads it at start.
import type { Services } from '@/services'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { isOffered, offerRecord, updateOffer } from '@/services/api/update'

export const UPDATE_SCREEN = 'components/app-update/app-update'

export async function checkForUpdate(
  s: Pick<Services, 'Http' | 'Global' | 'data' | 'nav' | 'log' | 'platform'>,
): Promise<void> {
  const version = s.platform.runtime.versionCode
  s.log('update', version, '版本')
  await ask(s, updateOffer, { version }, (info) => {
    const d = offerRecord(info)
    if (!isOffered(d, version)) return
    // A second check (home and settings both ask) must not lay a second card over the first.
    if (s.nav.currentPath() === UPDATE_SCREEN) return
    // Absolute: the reply may arrive after the player has moved to a screen in another folder.
    s.nav.open(`/${UPDATE_SCREEN}`, { obj: JSON.stringify(d) })
  })
}

export function useUpdateCheck() {
  const s = useServices()
  return { check: () => checkForUpdate(s) }
}
