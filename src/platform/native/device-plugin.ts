// The one native plugin of our own: what no Capacitor plugin offers. Its Android and iOS sides are written
// against this contract; the browser's device simulator gives the screens the same capabilities.
//
// Every call resolves with the result named below, or rejects with an Error whose message says what went
// wrong (the app shows or logs it; it never retries on its own).
export interface VondrelDevicePlugin {
  /** Android: hands a kept package file (a path under the app's data folder) to the system installer and
   * resolves once the player has answered. `ok` only when the package is now installed; a cancelled or
   * refused install resolves with ok false and a message. Rejects when the file is missing. iOS: rejects. */
  installPackage(o: { path: string }): Promise<{ ok: boolean; packageName?: string; message?: string }>
  /** Android: names of every installed package the app may see (for the synchronous is-installed check,
   * refreshed at start and after each install, uninstall and return to the foreground). iOS: []. */
  installedPackages(): Promise<{ packages: string[] }>
  /** Android: starts an installed package's launcher activity; false when it has none. */
  launchPackage(o: { packageName: string }): Promise<{ launched: boolean }>
  /** Android: opens the system's uninstall dialog; `removed` once the package is gone. */
  uninstallPackage(o: { packageName: string }): Promise<{ removed: boolean }>
  /** Adds one event to the phone's calendar (times in ms since the epoch; alarm offset in minutes before
   * the start). Resolves with the plugin's answer, e.g. { msg: "添加成功" }; rejects without permission. */
  addCalendarEvent(o: {
    title: string
    description?: string
    location?: string
    startDate: number
    endDate: number
    alarmOffset?: number
  }): Promise<{ msg?: string }>
  /** Asks for runtime permissions; each name lands in exactly one of the three lists. */
  requestPermissions(o: {
    names: string[]
  }): Promise<{ granted: string[]; deniedPresent: string[]; deniedAlways: string[] }>
  /** Runs the auto-touch module with the screen's parameters; resolves with its result record. */
  autoTouch(o: { params: Record<string, unknown> }): Promise<Record<string, unknown>>
  /** Android: one entry of the app's own installed archive (the channel marker), base64, or `found`
   * false. */
  archiveEntry(o: { name: string }): Promise<{ found: boolean; size?: number; base64?: string }>
  /** iOS: names in the top folder of the app bundle, in listing order. */
  bundleFiles(): Promise<{ names: string[] }>
  /** iOS: a bundle file's text, or `found` false. */
  readBundleFile(o: { path: string }): Promise<{ found: boolean; text?: string }>
  /** Bytes the app's caches hold, and clearing them (web view cache and the app's cache folder). */
  cacheSize(): Promise<{ bytes: number }>
  clearCache(): Promise<void>
  /** Restarts the app's web view from its start page. */
  restart(): Promise<void>
}
