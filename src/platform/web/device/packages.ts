import type { PackagesCapability } from '../../types'
import type { SimDownloader } from './downloader'
import type { DeviceOptions } from './index'

export function createSimPackages(_o: DeviceOptions, _files: SimDownloader): PackagesCapability {
  return {
    install: async () => ({ ok: false, message: 'no package installer on this device yet' }),
    isInstalled: () => false,
    launch: async () => false,
    uninstall: async () => false,
  }
}
