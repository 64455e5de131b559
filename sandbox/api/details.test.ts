import { describe, expect, it } from 'vitest'
import { createSandboxApi } from '../api'
import { GAME_PACKAGES } from '../seed/packages'
import { seedGames } from '../seed/games'
import { installPage } from '../routes/details'
import { DEMO_ACCOUNT } from '../state'
import { downloadLinkReply, roundsUntilReady, WEB_GAMES } from './details'

const api = () => createSandboxApi({ key: 'vdr202612', origin: 'http://s/' })

describe('details sandbox', () => {
  it('gives every package game a package file of the same package name, and web games none', async () => {
    const a = api()
    for (const g of seedGames(a.now())) {
      const r = await a.call('game/get', { game_id: g.id })
      const info = r.info as Record<string, unknown>
      if (WEB_GAMES.has(g.id)) {
        expect([info.game_terminal, info.package_name, info.download_link]).toEqual([3, '', ''])
        expect(info.h5_enter_url).toBe(`http://s/sandbox-pages/play/index.html?game_id=${g.id}`)
      } else {
        expect(GAME_PACKAGES.map((p) => p.packageName)).toContain(info.package_name)
        expect(info.download_link).toBe(`http://s/download-link/${g.id}`)
      }
    }
  })

  it.each([
    ['android', 'http://s/download-link/56002'],
    ['ios', 'http://pages.s/sandbox-pages/install/56002.html'],
  ])('gives a package game on %s the download link %s', async (terminal, link) => {
    const a = createSandboxApi({ key: 'vdr202612', origin: 'http://s/', pagesOrigin: 'http://pages.s/' })
    const r = await a.call('game/get', { game_id: 56002, terminal })
    expect((r.info as { download_link: string }).download_link).toBe(link)
  })

  it('an install page names the game and installs from its manifest; a web game has none', () => {
    const page = installPage('http://pages.s/', 56002)!
    expect(page).toContain('<h1>剑影江湖</h1>')
    const link = /href="itms-services:\/\/\?action=download-manifest&#38;url=([^"]+)"/.exec(page)?.[1]
    expect(decodeURIComponent(link ?? '')).toBe('http://pages.s/sandbox-pages/install/56002.plist')
    expect(installPage('http://pages.s/', [...WEB_GAMES][0]!)).toBeNull()
  })

  it("an install page served on the pages' origin shows the icon from the media origin", () => {
    const page = installPage('http://pages.s/', 56002, 'http://s/')!
    expect(/<img src="([^"]+)"/.exec(page)?.[1]).toBe('http://s/media/icon/56002.svg')
  })

  it("a bought sub-account is gone from the game's trades and from its tab count", async () => {
    const a = api()
    const trades = async () =>
      ((await a.call('game/get/transact', { game_id: 56002 })).info as { tran_id: number }[]).map(
        (t) => t.tran_id,
      )
    const count = async () =>
      ((await a.call('game/get/other', { game_id: 56002 })).info as { badge?: { value: number } }[])[2]?.badge
        ?.value
    expect([await trades(), await count()]).toEqual([[560020, 560021, 560022], 3])
    const login = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
    expect((await a.call('transact/do_buy', { ...login, trans_id: 560021 })).status).toBe(100)
    expect([await trades(), await count()]).toEqual([[560020, 560022], 2])
  })

  it.each(['game/get', 'game/get/other', 'game/get/server', 'game/get/transact'])(
    '%s refuses an unknown game',
    async (path) => {
      expect(await api().call(path, { game_id: 1 })).toEqual({ status: 0, msg: '游戏不存在' })
    },
  )

  it('answers a download link "not ready" for its rounds, then with the package, afresh after a reset', () => {
    const a = api()
    const asks = () =>
      Array.from({ length: roundsUntilReady(56002) + 1 }, () =>
        downloadLinkReply(a.state, a.now(), 56002, 'http://s/packages/wuxia.apk'),
      ).map((r) => r.status)
    expect(asks()).toEqual([0, 0, 100])
    a.reset()
    expect(asks()).toEqual([0, 0, 100])
    expect(downloadLinkReply(a.state, a.now(), 56002, 'http://s/packages/wuxia.apk').info).toEqual({
      download_url: 'http://s/packages/wuxia.apk',
    })
  })

  it('lists servers newest first with opened flags and stamps around now', async () => {
    const a = api()
    const now = a.now()
    const list = (await a.call('game/get/server', { game_id: 55951 })).info as {
      opened: number
      open_time: number
    }[]
    expect(list.map((s) => s.opened)).toEqual([0, 0, 0, 0, 1, 1, 1])
    expect(list.map((s) => s.open_time * 1000 < now)).toEqual([false, false, false, true, true, true, true])
  })
})
