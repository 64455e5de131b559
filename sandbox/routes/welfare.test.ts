/*
 * Starts one sandbox server for the file and fetches from it the welfare pictures, then walks a
 * membership purchase from order to payment page to confirm step. The purchase changes the account
 * held in the server's state, which the test also reads directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../state'
import { startSandboxServer, type SandboxServer } from '../server'

let s: SandboxServer

beforeAll(async () => {
  s = await startSandboxServer({ key: 'tst123456', log: () => {} })
})
afterAll(() => s.close())

const demo = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }

describe('welfare routes', () => {
  it('serves the membership logo as a PNG and the task icons as SVG', async () => {
    const logo = await fetch(`${s.url}media/comm_resource/v2/blue_logo_100.png`)
    expect(logo.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await logo.arrayBuffer())
    // A PNG starts with a non-ASCII byte followed by the letters P, N, G, hence the slice from 1
    // to 4.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    const icon = await fetch(`${s.url}media/task/share.svg`)
    expect(icon.headers.get('content-type')).toContain('image/svg+xml')
    expect((await fetch(`${s.url}media/task/nope.svg`)).status).toBe(404)
  })

  it('the payment page and its confirm step make the player a member once', async () => {
    // Start as a non-member, so that the 1 read after the confirm step must come from the payment.
    s.api.state.accounts[0]!.is_vip = 0
    const r = await s.api.call('vip/build_order', { ...demo, vip_amount: '78' }, 'POST')
    const pay = new URL((r.info as { pay_url: string }).pay_url)
    expect(pay.origin).toBe(new URL(s.pagesUrl).origin)
    expect((await fetch(pay)).status).toBe(200)
    const confirm = new URL(`sandbox-pages/vip/confirm?order=${pay.searchParams.get('order')}`, s.pagesUrl)
    const first = await fetch(confirm)
    expect(first.status).toBe(200)
    expect(await first.text()).toContain('支付成功')
    expect(s.api.state.accounts[0]!.is_vip).toBe(1)
    // The same order a second time is refused, so reloading the confirm page can't pay twice.
    expect((await fetch(confirm)).status).toBe(400)
  })
})
