// @vitest-environment happy-dom
import { describe, expect, vi } from 'vitest'
import { it, type Mount } from '../../tests/fixture'
import { peekSms } from '../../sandbox/auth'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { ok, refuse, type UploadedFile } from '../../sandbox/types'
import { mountTrade, type TradeHarness } from '../../tests/trade'
import { SELL_DONE, TOO_MANY_SHOTS } from './Sell/useSell'

/**
 * Exercises the sale of a sub-account from the choosing screen to the multipart upload, against
 * the sandbox platform. Tests mount a screen into the shared h, act through typed text and button
 * clicks, then compare the recorded calls, requests, toasts and modals. Answers the platform will
 * give, such as picked images, are queued before the click that needs them. Where the upload
 * itself matters, openForm swaps the sandbox's sell handler for one that keeps the files it
 * received.
 */
let h: TradeHarness | undefined

/**
 * The number goes into both the single byte and the name, so a test can tell the files apart and
 * check their order.
 */
const png = (n: number) => new File([new Uint8Array([n])], `shot${n}.png`, { type: 'image/png' })
const thumbs = () => h!.screen().querySelectorAll('.sell__shot').length
const proceeds = () => h!.screen().querySelector('.sell__proceeds')?.textContent

async function pick(...files: File[]) {
  // One queued array answers one opening of the picker, so it must be in place before the click.
  h!.platform.answers.images.push(files)
  await h!.click(h!.button('添加截图'))
}

/** The sell form of the demo player's first sub-account, with the upload's files kept. */
async function openForm(mount: Mount, reply?: (p: Record<string, unknown>) => ReturnType<typeof ok>) {
  // Filled only when a reply is given; without one the sandbox's own handler answers and this
  // stays empty.
  const sent: { params: Record<string, unknown>; files: UploadedFile[] }[] = []
  h = await mount(
    mountTrade,
    '/pages/Sell',
    { id: '80001' },
    {
      handlers: reply
        ? {
            'transact/do_sell': (p, ctx) => {
              sent.push({ params: p, files: ctx.files })
              return reply(p)
            },
          }
        : undefined,
    },
  )
  return sent
}

describe('choosing a sub-account to sell', () => {
  it('lists the sub-accounts by game with their position; 出售 opens the form for one', async ({ mount }) => {
    h = await mount(mountTrade, '/pages/SelectTrumpetSell')
    expect(h.calls('transact/sub_user_list')).toEqual([
      expect.objectContaining({ username: 'demo2026', password: 'demo123456', page: 1, limit: 100 }),
    ])
    const first = h.screen().querySelector('.sts__game')!
    expect(first.querySelector('.sts__name')?.textContent).toBe('星河战纪（0.01折版）')
    expect([...first.querySelectorAll('.sts__tag')].map((t) => t.textContent)).toEqual(['角色', '科幻'])
    const subs = [...first.querySelectorAll('.sts__sub')]
    expect(subs.map((s) => s.querySelector('.sts__pos')?.textContent)).toEqual(['1', '2'])
    expect(subs[1]!.textContent).toContain('该小号累积充值36.50元')
    expect(subs[1]!.querySelector('em')?.textContent).toBe('36.50')
    await h.click(subs[1]!.querySelector('button'))
    // The second row was clicked, so 80002 shows that the row's own id reaches the form and not
    // the first one's.
    expect([h.top(), h.navigator.top!.query.id]).toEqual(['pages/Sell', '80002'])
  })

  it('without a login the login screen opens and nothing is asked', async ({ mount }) => {
    h = await mount(mountTrade, '/pages/SelectTrumpetSell', {}, { login: false })
    expect(h.top()).toBe('pages/Login')
    // The login check comes before the request, so no call may be recorded even though the screen
    // was the one asked for.
    expect(h.calls('transact/sub_user_list')).toHaveLength(0)
  })
})

describe('the sell form', () => {
  it('shows the sub-account and recomputes the proceeds as the price is typed', async ({ mount }) => {
    await openForm(mount)
    expect(h!.calls('transact/get_sub_user')).toEqual([expect.objectContaining({ sub_uid: '80001' })])
    const details = h!.screen().querySelector('.sell__details')!.textContent
    expect(details).toContain('星河战纪（0.01折版）')
    expect(details).toContain('xh80001')
    expect(details).toContain('268.00元')
    // An empty price counts as 0, and the minimum fee cannot push the proceeds below 0.
    expect(proceeds()).toBe('*手续费5%(最少5元),售出可得0元(0平台币)')
    // For 12.3 the 5 % fee is 0.615, under the minimum, so 5 is taken: 7.3 yuan, 7300 coins. For
    // 123.45 the fee is 6.1725, above the minimum, which leaves 117.2775 yuan and 117277.5 coins,
    // with no rounding. Text that is not a number counts as 0.
    for (const [price, line] of [
      ['12.3', '7.3元(7300平台币)'],
      ['123.45', '117.2775元(117277.5平台币)'],
      ['abc', '0元(0平台币)'],
    ]) {
      await h!.type('input[name="money"]', price!)
      expect(proceeds()).toBe(`*手续费5%(最少5元),售出可得${line}`)
    }
  })

  it('"二级密码" is a text field with autocomplete off, so no saved password is filled in', async ({
    mount,
  }) => {
    await openForm(mount)
    const input = h!.screen().querySelector<HTMLInputElement>('input[name="security_pass"]')!
    expect(input.type).toBe('text')
    expect(input.getAttribute('autocomplete')).toBe('off')
    expect(input.placeholder).toBe('填写游戏内的二级密码,没有则可不填')
    expect(input.closest('label')!.textContent).toContain('二级密码')
    // Checked over the whole screen, since a password field elsewhere on the form could draw the
    // browser's autofill too.
    expect(h!.screen().querySelectorAll('input[type="password"]')).toHaveLength(0)
  })

  it('submits the offer as typed with three screenshots in picking order and an SMS code', async ({
    mount,
  }) => {
    await openForm(mount)
    await h!.type('input[name="title"]', '满级号 全套神装')
    await h!.type('input[name="server_name"]', '双线1区')
    await h!.type('input[name="security_pass"]', '8866')
    await h!.type('input[name="money"]', '128.5')
    await h!.type('textarea[name="describe"]', '战力120万\n坐骑齐全')
    await h!.click(h!.screen().querySelector('.vd-code-cd'))
    expect(h!.calls('tool/auth_sms')).toEqual([expect.objectContaining({ sms_type: 'transact_sell' })])
    // The form asks for a code without naming a phone; the code is then found under the demo
    // account's own mobile.
    expect(h!.calls('tool/auth_sms')[0]).not.toHaveProperty('phone')
    // Can only be read after the click above, which makes the sandbox issue the code.
    const code = peekSms(h!.api.state, h!.api.now(), DEMO_ACCOUNT.mobile)!.code
    await h!.type('input[name="sms_code"]', code)
    // Two separate picks show that the second adds to the first instead of replacing it.
    await pick(png(0), png(1))
    await pick(png(2))
    expect(thumbs()).toBe(3)
    await h!.click(h!.button('提交审核'))
    // The exact match rules out extra fields. sub_uid is 'xh80001', taken from the loaded details,
    // not the '80001' the screen was opened with.
    expect(h!.calls('transact/do_sell')).toEqual([
      {
        username: 'demo2026',
        password: 'demo123456',
        server_name: '双线1区',
        money: '128.5',
        title: '满级号 全套神装',
        security_pass: '8866',
        describe: '战力120万\n坐骑齐全',
        sms_code: code,
        sub_uid: 'xh80001',
      },
    ])
    // The upload is the latest request on record; the cast gives access to its file parts, which
    // the call's parameters above do not include.
    const upload = h!.platform.record.requests.at(-1) as unknown as { files: { name: string; file: File }[] }
    expect(upload.files.map((f) => [f.name, f.file.name])).toEqual([
      ['file0', 'shot0.png'],
      ['file1', 'shot1.png'],
      ['file2', 'shot2.png'],
    ])
    expect(h!.platform.record.modals.at(-1)).toMatchObject({ ...SELL_DONE, showCancel: false })
    // Success neither leaves the screen nor clears the form: the text and the thumbnails stay as
    // they were.
    expect(h!.top()).toBe('pages/Sell')
    expect(h!.screen().querySelector<HTMLInputElement>('input[name="title"]')!.value).toBe('满级号 全套神装')
    expect(thumbs()).toBe(3)
  })

  it.for([0, 1, 5])('sends %i screenshots as that many file parts', async (n, { mount }) => {
    // The handler accepts everything, because the sandbox's own one would refuse 0 or 1
    // screenshots before the parts could be looked at.
    const sent = await openForm(mount, () => ok(null))
    // With 0 the picker is never opened, and the offer still goes out with an empty file list.
    if (n > 0) await pick(...Array.from({ length: n }, (_, i) => png(i)))
    await h!.click(h!.button('提交审核'))
    expect(sent).toHaveLength(1)
    expect(sent[0]!.files.map((f) => f.field)).toEqual(Array.from({ length: n }, (_, i) => `file${i}`))
    expect(sent[0]!.files.map((f) => f.name)).toEqual(Array.from({ length: n }, (_, i) => `shot${i}.png`))
  })

  it('asks the picker for what room is left, keeps no more than five and refuses a sixth', async ({
    mount,
  }) => {
    await openForm(mount)
    // The spy still calls through, so the queued images are delivered while the requested counts
    // are recorded.
    const choose = vi.spyOn(h!.platform.ui, 'chooseImage')
    await pick(png(0), png(1), png(2))
    await pick(png(3), png(4), png(5))
    // Room is 5 - 0 = 5 at first and 5 - 3 = 2 after three. The second answer holds three files
    // all the same, and the form cuts it to two, which gives 5 thumbnails.
    expect(choose.mock.calls.map((c) => c[0]?.count)).toEqual([5, 2])
    expect(thumbs()).toBe(5)
    await h!.click(h!.button('添加截图'))
    // With no room left addShots returns before the picker, so the count of openings stays at 2.
    expect(choose).toHaveBeenCalledTimes(2)
    expect(h!.toasts()).toContain(TOO_MANY_SHOTS)
    expect(thumbs()).toBe(5)
  })

  it('a refused upload shows its message and keeps the form', async ({ mount }) => {
    await openForm(mount, () => refuse('标题须为5-30字'))
    await h!.type('input[name="title"]', '短')
    await h!.click(h!.button('提交审核'))
    expect(h!.toasts()).toContain('标题须为5-30字')
    // The closing modal belongs to the success callback, which a refusal must not reach.
    expect(h!.platform.record.modals).toHaveLength(0)
    expect(h!.screen().querySelector<HTMLInputElement>('input[name="title"]')!.value).toBe('短')
  })

  it('the sandbox refuses fewer than three screenshots', async ({ mount }) => {
    // No reply is passed, so the sandbox's rules apply. The form sends a single screenshot without
    // checking the number, and the refusal comes back as a toast.
    await openForm(mount)
    await h!.type('input[name="title"]', '满级号 全套神装')
    await h!.type('input[name="server_name"]', '1区')
    await h!.type('input[name="money"]', '20')
    await h!.type('input[name="sms_code"]', '123456')
    await pick(png(0))
    await h!.click(h!.button('提交审核'))
    expect(h!.toasts()).toContain('请上传3-5张截图')
  })
})
