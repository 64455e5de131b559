import type { CalendarCapability, PermissionsCapability } from '../../types'
import type { DeviceOptions } from './index'

export function createSimCalendar(_o: DeviceOptions): CalendarCapability {
  return { addEvent: () => Promise.reject(new Error('no calendar on this device yet')) }
}

export function createSimPermissions(_o: DeviceOptions): PermissionsCapability {
  return { request: async (names) => ({ granted: [], deniedPresent: [...names], deniedAlways: [] }) }
}
