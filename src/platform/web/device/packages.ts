// The simulated package installer, launcher and uninstaller. What is installed lives in the kv store
// under "device:installed", so it survives reloads like a phone's apps do.
import type { KvCapability, PackagesCapability } from '../../types'
import type { AppFace } from './dialogs'
import type { SimDownloader } from './downloader'
import type { DeviceOptions } from './index'
import { asList } from '../../stored'
import { HEADER_PROBE_BYTES, parseHeader, type PackageHeader } from './package-format'
import { PUBLISHER_SIGNER, SELF_LABEL, SELF_PACKAGE, SELF_VERSION_CODE, SELF_VERSION_NAME } from './self'
import { readJson } from './stored'

// The system's own dialogs are drawn only when one shows, so they stay out of the start-up bundle.
const dialogs = () => import('./dialogs')

export const INSTALLED_KEY = 'device:installed'

export interface InstalledApp extends AppFace, Pick<PackageHeader, 'signer' | 'versionCode' | 'versionName'> {
  installedAt: number
}

/** The app itself as the phone came with it, until an update replaces it. */
const SELF: InstalledApp = {
  packageName: SELF_PACKAGE,
  label: SELF_LABEL,
  signer: PUBLISHER_SIGNER,
  versionCode: SELF_VERSION_CODE,
  versionName: SELF_VERSION_NAME,
  installedAt: 0,
}

/** The running app's version: the last update applied, or the build's own. */
export function selfVersion(kv: KvCapability): { versionCode: number; version: string } {
  const app = readInstalled(kv).find((a) => a.packageName === SELF_PACKAGE) ?? SELF
  return {
    versionCode: app.versionCode ?? SELF_VERSION_CODE,
    version: app.versionName ?? SELF_VERSION_NAME,
  }
}

/** The stored list, read tolerantly: anything unreadable counts as nothing installed. */
export function readInstalled(kv: KvCapability): InstalledApp[] {
  const v = readJson(kv, INSTALLED_KEY, asList, [])
  if (!Array.isArray(v)) return []
  return v.filter(
    (a): a is InstalledApp => !!a && typeof a === 'object' && typeof (a as AppFace).packageName === 'string',
  )
}

export function createSimPackages(o: DeviceOptions, files: SimDownloader): PackagesCapability {
  const apps = new Map(readInstalled(o.kv).map((a) => [a.packageName, a]))
  const persist = () => o.kv.setItem(INSTALLED_KEY, JSON.stringify([...apps.values()]))
  const face = (name: string): AppFace => apps.get(name) ?? { packageName: name, label: name }

  return {
    async install(path) {
      if (o.platform !== 'android') return { ok: false, message: 'packages install on Android only' }
      let start: Uint8Array
      try {
        start = new Uint8Array(await (await files.read(path)).slice(0, HEADER_PROBE_BYTES).arrayBuffer())
      } catch {
        await (await dialogs()).systemMessage('安装失败', '找不到安装包文件。')
        return { ok: false, message: 'file not found' }
      }
      const header = parseHeader(start)
      if (!header) {
        await (await dialogs()).systemMessage('无法安装', '解析软件包时出现问题：这不是有效的安装包。')
        return { ok: false, message: 'not a package' }
      }
      // As on a phone: a package may replace an installed app only if the same certificate signed both.
      const present = apps.get(header.packageName) ?? (header.packageName === SELF_PACKAGE ? SELF : null)
      if (present && (present.signer ?? '') !== (header.signer ?? '')) {
        await (await dialogs()).systemMessage('应用未安装', '安装包的签名与已安装的应用不一致。')
        return { ok: false, packageName: header.packageName, message: 'signature mismatch' }
      }
      if (!(await (await dialogs()).installSheet(header, present !== null)))
        return { ok: false, packageName: header.packageName, message: 'cancelled' }
      await (await dialogs()).installingSheet(header)
      apps.set(header.packageName, { ...header, installedAt: Date.now() })
      persist()
      void dialogs().then((d) => d.systemToast(`“${header.label}”已安装`))
      return { ok: true, packageName: header.packageName }
    },

    isInstalled: (name) => apps.has(name),

    async launch(name) {
      if (!apps.has(name)) return false
      await (await dialogs()).launchScreen(face(name))
      return true
    },

    async uninstall(name) {
      if (!apps.has(name)) {
        await (await dialogs()).systemMessage('卸载应用', '找不到此应用。')
        return false
      }
      if (!(await (await dialogs()).uninstallSheet(face(name)))) return false
      const label = face(name).label
      apps.delete(name)
      persist()
      void dialogs().then((d) => d.systemToast(`已卸载“${label}”`))
      return true
    },
  }
}
