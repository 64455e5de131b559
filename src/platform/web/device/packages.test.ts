// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '@/platform/memory'
import { createSimCache } from './cache'
import type { SimDownloader } from './downloader'
import { headerBytes, type PackageHeader } from './package-format'
import { createSimPackages, INSTALLED_KEY, selfVersion } from './packages'
import { PUBLISHER_SIGNER, SELF_PACKAGE } from './self'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const selfUpdate = (signer: string): PackageHeader => ({
  packageName: SELF_PACKAGE,
  label: 'Vondrel',
  signer,
  versionCode: 122,
  versionName: '2.0.7',
})

function device(files: Record<string, PackageHeader>) {
  const { kv } = createMemoryPlatform()
  const reader = {
    read: async (path: string) => new Blob([headerBytes(files[path]!) as BlobPart]),
  } as unknown as SimDownloader
  return { kv, packages: createSimPackages({ kv, platform: 'android' }, reader) }
}

const dialog = () => document.querySelector('[role="dialog"], [role="alertdialog"]')
const press = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text)!.click()

/** Answers the installer's sheet with "安装" and lets its short "installing" state pass. */
async function confirmInstall(): Promise<void> {
  await vi.waitFor(() => expect(dialog()).not.toBeNull())
  press('安装')
  await vi.advanceTimersByTimeAsync(1000)
}

describe('the simulated installer and the signature of what it replaces', () => {
  it("applies an update of the app signed by the app's publisher, and the app then runs that version", async () => {
    vi.useFakeTimers()
    const d = device({ 'downloads/u.apk': selfUpdate(PUBLISHER_SIGNER) })
    expect(selfVersion(d.kv)).toEqual({ versionCode: 121, version: '2.0.6' })
    const result = d.packages.install('downloads/u.apk')
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('要安装此应用的更新吗？'))
    await confirmInstall()
    expect(await result).toEqual({ ok: true, packageName: SELF_PACKAGE })
    expect(selfVersion(d.kv)).toEqual({ versionCode: 122, version: '2.0.7' })
  })

  it('refuses an update signed by someone else with a system message and changes nothing', async () => {
    const d = device({ 'downloads/u.apk': selfUpdate('0badc0de0badc0de') })
    const result = d.packages.install('downloads/u.apk')
    await vi.waitFor(() => expect(dialog()?.getAttribute('aria-label')).toBe('应用未安装'))
    press('确定')
    expect(await result).toEqual({ ok: false, packageName: SELF_PACKAGE, message: 'signature mismatch' })
    expect(d.kv.getItem(INSTALLED_KEY)).toBe('')
    expect(selfVersion(d.kv)).toEqual({ versionCode: 121, version: '2.0.6' })
  })

  it.each([
    ['the same signer', 'aaaaaaaaaaaaaaaa', true],
    ['another signer', 'bbbbbbbbbbbbbbbb', false],
    ['no signer over a signed one', undefined, false],
  ])('a game installed again with %s: installed %s', async (_, signer, ok) => {
    vi.useFakeTimers()
    const game = { packageName: 'com.vondrel.game.a', label: 'A' }
    const d = device({ first: { ...game, signer: 'aaaaaaaaaaaaaaaa' }, again: { ...game, signer } })
    const first = d.packages.install('first')
    await confirmInstall()
    expect((await first).ok).toBe(true)
    const again = d.packages.install('again')
    if (ok) await confirmInstall()
    else {
      await vi.waitFor(() => expect(dialog()?.getAttribute('aria-label')).toBe('应用未安装'))
      press('确定')
    }
    expect((await again).ok).toBe(ok)
  })
})

describe('the app cache on the simulated phone', () => {
  it.each<[string, string[], number, string[]]>([
    [
      'nothing kept: every file counts and goes but the busy one',
      [],
      2 * 1024 * 1024 + 1024,
      ['tmp/busy.part'],
    ],
    [
      'a kept package and partial file neither count nor go',
      ['downloads/b.apk', 'tmp/a.part'],
      24,
      ['tmp/a.part', 'downloads/b.apk', 'tmp/busy.part'],
    ],
    [
      'a kept name with no file changes nothing',
      ['downloads/gone.apk'],
      2 * 1024 * 1024 + 1024,
      ['tmp/busy.part'],
    ],
  ])('%s', async (_, keep, size, left) => {
    const files = new Map([
      ['tmp/a.part', 1000],
      ['downloads/b.apk', 2 * 1024 * 1024],
      ['tmp/busy.part', 24],
    ])
    const cache = createSimCache({
      list: async () => [...files].map(([path, size]) => ({ path, size })),
      remove: async (path) => {
        if (path === 'tmp/busy.part') throw new DOMException('in use', 'NoModificationAllowedError')
        files.delete(path)
      },
    })
    expect(await cache.size(keep)).toBe(size)
    await cache.clear(keep)
    expect([...files.keys()]).toEqual(left)
    expect(await cache.size(keep)).toBe(24)
  })
})
