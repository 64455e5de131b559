// Whether the device panel shows: its own small module, so the panel's code loads only when it does.
/** "?panel=1" turns it on, "?panel=0" off; otherwise the build setting decides. */
export function panelEnabled(search: string, fallback: boolean): boolean {
  const v = new URLSearchParams(search).get('panel')
  return v === '1' ? true : v === '0' ? false : fallback
}
