// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../../tests/fixture'
import type { DownloadRequest, DownloadResult, InstallResult } from '@/platform/types'
import { setUpdateOffer, type OfferKind } from '../../../sandbox/api/update'
import { mountApp, type AppHarness } from '../../../tests/harness'
import { FAILED_DOWNLOAD, FAILED_INSTALL, FAILED_OPEN } from './useAppUpdate'
import { UPDATE_SCREEN } from './useUpdateCheck'

let h: AppHarness | undefined
it.override({ clearBody: true })

interface HeldTransfer {
  req: DownloadRequest
  report(received: number, total: number): Promise<void>
  finish(status?: number): Promise<void>
  fail(): Promise<void>
}

/** Home creation with the sandbox offering `kind`; transfers wait in `transfers` until told to move. */
async function start(
  mount: Mount,
  kind: OfferKind,
  patch: Record<string, unknown> = {},
  install?: InstallResult,
) {
  const transfers: HeldTransfer[] = []
  const installs: string[] = []
  h = await mount(mountApp, {
    prepare: (b) => {
      setUpdateOffer(b.api.state, kind, patch)
      b.platform.downloader.download = (req) =>
        new Promise<DownloadResult>((resolve, reject) => {
          const tempPath = `tmp/${req.tempName}`
          transfers.push({
            req,
            async report(received, total) {
              req.onProgress?.({ received, total, tempPath })
              await h!.settle()
            },
            async finish(status = 200) {
              if (status === 200) await b.platform.downloader.remove(tempPath)
              resolve({ tempPath, size: 10, status })
              await h!.settle()
            },
            async fail() {
              reject(new Error('reset'))
              await h!.settle()
            },
          })
        })
      b.platform.downloader.keep = async (_t, name) => `downloads/${name}`
      b.platform.packages.install = async (path) => {
        installs.push(path)
        return install ?? { ok: true }
      }
    },
  })
  return { transfers, installs }
}

const card = () => h!.screen(UPDATE_SCREEN)
const button = (text: string) =>
  [...card().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) ?? null
const closeButton = () => card().querySelector('[aria-label="关闭"]')
const errors = () => h!.platform.record.logs.filter((l) => l.startsWith('[error]'))

describe('the update check on home creation', () => {
  it('asks once with the installed version and no credentials; nothing newer shows nothing', async ({
    mount,
  }) => {
    await start(mount, 'none')
    expect(h!.calls('update_main_res')).toEqual([expect.objectContaining({ version: 121 })])
    expect(h!.calls('update_main_res')[0]).not.toHaveProperty('username')
    expect(h!.stack()).toEqual(['pages/Home'])
    expect(h!.toasts()).toEqual([])
    expect(h!.platform.record.logs).toContain('[update] 121 版本')
  })

  it.for<[string, Record<string, unknown>]>([
    ['not issued', { edition_issue: 0 }],
    ['the same version as text', { edition_number: '121' }],
  ])('an offer %s opens nothing', async ([_, patch], { mount }) => {
    await start(mount, 'optional', patch)
    expect(h!.stack()).toEqual(['pages/Home'])
  })

  it('an offer whose reply comes after the player moved on still opens, over the screen now shown', async ({
    mount,
  }) => {
    h = await mount(mountApp, {
      hold: ['update_main_res'],
      prepare: (b) => setUpdateOffer(b.api.state, 'forced'),
    })
    h.services.nav.open('/pages/Setting/About')
    await h.settle()
    await h.held[0]!.release()
    expect(h.stack()).toEqual(['pages/Home', 'pages/Setting/About', UPDATE_SCREEN])
  })

  it("a failed check is only the API client's toast", async ({ mount }) => {
    h = await mount(mountApp, { handlers: { update_main_res: () => ({ status: 0, msg: '维护中' }) } })
    expect(h.stack()).toEqual(['pages/Home'])
    expect(h.toasts()).toEqual(['维护中'])
  })
})

describe('an optional update', () => {
  it('shows the changes and a close button; back closes it', async ({ mount }) => {
    await start(mount, 'optional')
    expect(h!.top()).toBe(UPDATE_SCREEN)
    expect(h!.navigator.top!.query.obj).toContain('"edition_number":122')
    expect(card().textContent).toContain('发现新版本')
    expect(card().textContent).toContain('更新内容')
    expect(card().querySelector('[data-testid="update-changes"] li')?.textContent).toBe('新增游戏预约提醒')
    expect(h!.platform.record.logs).toContain('[update] edition_force 0')
    expect(closeButton()).not.toBeNull()
    h!.navigator.systemBack()
    await h!.settle()
    expect(h!.stack()).toEqual(['pages/Home'])
  })

  it('downloads with progress, refuses back once it moved, installs and restarts', async ({ mount }) => {
    const { transfers, installs } = await start(mount, 'optional')
    await h!.click(button('立即升级'))
    expect(button('立即升级')).toBeNull()
    expect(closeButton()).toBeNull()
    expect(transfers).toHaveLength(1)
    expect(transfers[0]!.req).toMatchObject({
      url: 'http://sandbox.test/packages/vondrel-2.0.7.apk',
      timeoutMs: 60000,
    })
    // Nothing has arrived yet: the player may still leave.
    expect(card().textContent).toContain('正在下载，请稍后')
    await transfers[0]!.report(2, 3)
    expect(card().querySelector('[data-testid="update-percent"]')!.textContent).toBe('66%')
    h!.navigator.systemBack()
    await h!.settle()
    expect(h!.top()).toBe(UPDATE_SCREEN)
    await transfers[0]!.finish()
    expect(installs).toEqual(['downloads/app-update.apk'])
    expect(h!.platform.record.restarts).toBe(1)
    expect(errors()).toEqual([])
  })

  it('a failed download says so, lets the player retry or leave', async ({ mount }) => {
    const { transfers } = await start(mount, 'optional')
    await h!.click(button('立即升级'))
    await transfers[0]!.report(1, 2)
    await transfers[0]!.fail()
    expect(card().querySelector('[role="alert"]')!.textContent).toBe(FAILED_DOWNLOAD)
    expect(closeButton()).not.toBeNull()
    expect(button('退出应用')).toBeNull()
    await h!.click(button('重试'))
    expect(transfers).toHaveLength(2)
    await transfers[1]!.finish(404)
    expect(card().querySelector('[role="alert"]')!.textContent).toBe(FAILED_DOWNLOAD)
    h!.navigator.systemBack()
    await h!.settle()
    expect(h!.stack()).toEqual(['pages/Home'])
    expect(h!.platform.record.restarts).toBe(0)
  })
})

describe('a forced update', () => {
  it('has no close button and refuses back from the start', async ({ mount }) => {
    await start(mount, 'forced')
    expect(h!.top()).toBe(UPDATE_SCREEN)
    expect(closeButton()).toBeNull()
    h!.navigator.systemBack()
    await h!.settle()
    expect(h!.top()).toBe(UPDATE_SCREEN)
  })

  it('whose package the installer refuses logs "install fail...", says why and offers a way on', async ({
    mount,
  }) => {
    const { transfers } = await start(mount, 'foreign', {}, { ok: false, message: 'signature mismatch' })
    await h!.click(button('立即升级'))
    await transfers[0]!.report(10, 10)
    await transfers[0]!.finish()
    expect(errors()).toEqual(['[error] install fail... signature mismatch'])
    expect(h!.platform.record.restarts).toBe(0)
    expect(card().querySelector('[role="alert"]')!.textContent).toBe(FAILED_INSTALL)
    expect(closeButton()).toBeNull()
    h!.navigator.systemBack()
    await h!.settle()
    expect(h!.top()).toBe(UPDATE_SCREEN)
    await h!.click(button('退出应用'))
    expect(h!.platform.record.quits).toBe(1)
  })
})

describe('the update screen opened without an offer', () => {
  it.for([undefined, 'not json', '[1]'])(
    '(obj %j) offers nothing and lets the player leave',
    async (obj, { mount }) => {
      await start(mount, 'none')
      h!.services.nav.open(`/${UPDATE_SCREEN}`, obj === undefined ? {} : { obj })
      await h!.settle()
      expect(card().textContent).toContain('暂无可用的更新')
      expect(button('立即升级')).toBeNull()
      expect(closeButton()).not.toBeNull()
      h!.navigator.systemBack()
      await h!.settle()
      expect(h!.stack()).toEqual(['pages/Home'])
    },
  )
})

describe('an update page', () => {
  it.for([
    ['optional', {}, false],
    ['forced', { edition_force: 1 }, true],
  ] as const)(
    '(%s) is opened in the system browser; nothing downloads and the screen stays, its bar at 0',
    async ([_, patch, refused], { mount }) => {
      const { transfers } = await start(mount, 'page', patch)
      await h!.click(button('立即升级'))
      expect(h!.platform.record.opened).toEqual(['http://sandbox.test/sandbox-pages/update.html'])
      expect(transfers).toHaveLength(0)
      expect(card().querySelector('[data-testid="update-percent"]')?.textContent).toBe('0%')
      expect(card().querySelector('.van-progress')).not.toBeNull()
      expect(card().textContent).toContain('正在下载，请稍后')
      expect([...card().querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([])
      expect(closeButton()).toBeNull()
      h!.navigator.systemBack()
      await h!.settle()
      expect(h!.top()).toBe(refused ? UPDATE_SCREEN : 'pages/Home')
    },
  )

  it('an address the system cannot open fails with "重试", which opens it again', async ({ mount }) => {
    await start(mount, 'page')
    const answers = [false, true]
    h!.platform.opener.open = async () => answers.shift() ?? true
    await h!.click(button('立即升级'))
    expect(card().querySelector('[role="alert"]')?.textContent).toBe(FAILED_OPEN)
    await h!.click(button('重试'))
    expect(answers).toEqual([])
    expect(card().querySelector('[data-testid="update-percent"]')?.textContent).toBe('0%')
  })
})
