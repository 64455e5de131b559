import type { DownloaderCapability } from '../../types'
import type { DeviceOptions } from './index'

export interface SimDownloader extends DownloaderCapability {
  read(path: string): Promise<Blob>
}

const refuse = () => Promise.reject(new Error('downloads are not available on this device yet'))

export function createSimDownloader(_o: DeviceOptions): SimDownloader {
  return {
    download: refuse,
    keep: refuse,
    read: refuse,
    remove: async () => {},
    size: async () => null,
    list: async () => [],
  }
}
