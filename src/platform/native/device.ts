// The capabilities that only our own native plugin offers, on its contract (device-plugin.ts).
import type {
  BundleCapability,
  CalendarCapability,
  PackagesCapability,
  PermissionsCapability,
  PluginsCapability,
} from '../types'
import type { VondrelDevicePlugin } from './device-plugin'

/**
 * `atob` gives one character per byte, so each char code is already the byte's value; the text is
 * not decoded as UTF-8.
 */
function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export interface NativeDevice {
  packages: PackagesCapability
  calendar: CalendarCapability
  permissions: PermissionsCapability
  bundle: BundleCapability
  plugins: PluginsCapability
  /** Reads the installed packages again (start, after install/uninstall, back in the foreground). */
  refresh(): Promise<void>
}

/**
 * Waits for the first package list, so `isInstalled` can answer synchronously from the start. If
 * that read fails, creation rejects.
 */
export async function createNativeDevice(d: VondrelDevicePlugin): Promise<NativeDevice> {
  let installed = new Set<string>()
  const refresh = async () => {
    // Replaced as a whole once the reply is in, so a failed read leaves the previous list in
    // place.
    installed = new Set((await d.installedPackages()).packages)
  }
  await refresh()
  return {
    refresh,
    packages: {
      async install(path) {
        const r = await d.installPackage({ path })
        // Runs whatever the outcome and before the result is returned, so a caller that then asks
        // `isInstalled` sees the new state. A failed refresh makes the install call reject too.
        await refresh()
        return r
      },
      isInstalled: (name) => installed.has(name),
      launch: async (packageName) => (await d.launchPackage({ packageName })).launched,
      async uninstall(packageName) {
        const { removed } = await d.uninstallPackage({ packageName })
        await refresh()
        return removed
      },
    },
    calendar: {
      addEvent: (ev) =>
        d.addCalendarEvent({
          title: ev.title,
          description: ev.description,
          location: ev.location,
          startDate: ev.startDate,
          endDate: ev.endDate,
          alarmOffset: ev.alarmOffset,
        }),
    },
    permissions: { request: (names) => d.requestPermissions({ names }) },
    bundle: {
      async archiveEntry(name) {
        const r = await d.archiveEntry({ name })
        // Compared with undefined because an empty string is a valid entry with no bytes.
        if (!r.found || r.base64 === undefined) return null
        const data = fromBase64(r.base64)
        return { size: r.size ?? data.length, data }
      },
      listFiles: async () => (await d.bundleFiles()).names,
      async readFile(path) {
        const r = await d.readBundleFile({ path })
        // A file found without text reads as empty; null is kept for a file that was not found.
        return r.found ? (r.text ?? '') : null
      },
    },
    plugins: { autoTouch: (params) => d.autoTouch({ params }) },
  }
}
