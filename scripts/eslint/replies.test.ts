import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '../..')
const eslint = new ESLint({ cwd: root })

async function replyErrors(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: resolve(root, file) })
  return result!.messages.filter((m) => m.ruleId === 'replies/read-at-boundary').length
}

// The first lint loads the parsers and the config; a loaded machine needs more than the default time.
describe('replies are read at the boundary', { timeout: 60_000 }, () => {
  it.each([
    ["Http.Get<UserData>('user/get', c, null, (info) => use(info))", 1],
    ["s.Http.Post<{ pay_url?: string }>('user/pay_plat_coin', p, null, (r) => use(r))", 1],
    ["Http.Get('init', {}, null, (info: { service_url?: string }) => use(info))", 1],
    ["s.Http.Get('game/get', {}, null, function (info: Game) { use(info) })", 1],
    ["Http.Upload('user/feedback/post', files, p, (info: { id: number }) => use(info))", 1],
    ["Http.Get('game/get', {}, null, (info) => use(readGame(info)))", 0],
    ["Http.Get('game/get', {}, null, (info: unknown) => use(readGame(info)))", 0],
    ["s.Http.Post('task/receive', p, null, () => done(), (msg: string) => fail(msg))", 0],
    ["Http.Post('x', p, null, onReply)", 0],
    ["Game.Get<Rec>('com.example.game')", 0],
    ["list.Get<Rec>('a', 1, 2, (r: Rec) => r)", 0],
  ])('%s → %i error(s)', async (code, count) => {
    expect(
      await replyErrors(
        'src/pages/fixture.ts',
        `declare const Http: any, s: any, Game: any, list: any\n${code}`,
      ),
    ).toBe(count)
  })

  it('holds for the app only, not its tests', async () => {
    expect(await replyErrors('src/pages/fixture.test.ts', "Http.Get<X>('a', {}, null, (i: X) => i)")).toBe(0)
  })
})
