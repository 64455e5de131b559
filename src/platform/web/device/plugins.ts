import type { PluginsCapability } from '../../types'
import type { DeviceOptions } from './index'

export function createSimPlugins(_o: DeviceOptions): PluginsCapability {
  return { autoTouch: () => Promise.reject(new Error('no auto-touch module on this device yet')) }
}
