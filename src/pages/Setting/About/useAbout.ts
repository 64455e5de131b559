// The about screen: the app's identity, its agreements and its filing entry; no state, no API calls.
import { useServices } from '@/services/context'

/** A text of the screen, not the installed version. */
export const ABOUT_VERSION = 'V2.0.3'

export function useAbout() {
  const { Global, config, platform, log } = useServices()
  return {
    filingNumber: config.filingNumber,
    rightsNotice: config.rightsNotice,
    companyName: config.companyName,
    onProtocol1: () => Global.onProtocol1(),
    onProtocol2: () => Global.onProtocol2(),
    async openFiling(): Promise<void> {
      if (!(await platform.opener.open(config.filingSite).catch(() => false)))
        log('About', 'filing site refused', config.filingSite)
    },
  }
}
