import { chromium, type Browser } from 'playwright-core'
import { routes } from '../sandbox/routes/index'
import { startSandboxServer } from '../sandbox/server'
import { fixture } from './home'
const FEED = '[data-testid="popularity-list"] [data-testid="game-row"]'
const dirs = process.argv.slice(2)
const servers = await Promise.all(dirs.map((d) => startSandboxServer({ port: 0, distDir: d, key: 'vdr202612', routes: [fixture, ...routes], log: () => {} })))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
async function t(b: Browser, url: string, sel: string) {
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  const h = await page.waitForFunction((s) => { const el = document.querySelector(s); if (!el || !el.checkVisibility()) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.top < innerHeight && performance.now() }, sel, { polling: 'raf', timeout: 60000 })
  const ms = Number(await h.jsonValue()); await ctx.close(); return ms
}
const sealed = servers[0]!.api.seal({ terminal: 'android', channel_id: 1000001 })
const minimal = new URL(`__bench/minimal-home.html?a=${encodeURIComponent(sealed)}`, servers[0]!.url).href
const res: number[][] = dirs.map(() => []); const mins: number[] = []
for (let i = 0; i < Number(process.env.N ?? 5) + 1; i++) {
  for (let k = 0; k < dirs.length; k++) { const v = await t(browser, servers[k]!.url, FEED); if (i) res[k]!.push(v) }
  const v = await t(browser, minimal, '[data-list="popularity_list"] li'); if (i) mins.push(v)
}
const med = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1]!
dirs.forEach((d, k) => console.log(d.padEnd(30), med(res[k]!).toFixed(0), (med(res[k]!) / med(mins)).toFixed(2) + '×', res[k]!.map((x) => x.toFixed(0)).join(' ')))
console.log('minimal'.padEnd(30), med(mins).toFixed(0), mins.map((x) => x.toFixed(0)).join(' '))
await browser.close(); await Promise.all(servers.map((s) => s.close()))
