// `npm start`: the built app and the sandbox platform on one port, the platform's web pages on the next.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { routes } from './routes/index'
import { startSandboxServer } from './server'
import { DEMO_ACCOUNT } from './state'

const root = resolve(import.meta.dirname, '..')
const distDir = resolve(root, process.env.DIST_DIR ?? 'dist')
const port = Number(process.env.PORT ?? argValue('--port') ?? 8080)
const host = process.env.HOST ?? argValue('--host') ?? '127.0.0.1'
// The app looks for the pages on the next port unless its build names another place (VITE_PAGES_BASE).
const pagesPort = Number(process.env.PAGES_PORT ?? argValue('--pages-port') ?? port + 1)
const key = process.env.SEALING_KEY ?? 'vdr202612'

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

if (!existsSync(resolve(distDir, 'index.html'))) {
  console.error(`No built app in ${distDir}: run "npm run build" first (npm start does both).`)
  process.exit(1)
}

const s = await startSandboxServer({
  port,
  pagesPort,
  host,
  distDir,
  key,
  routes,
  log: (l) => console.log(`[sandbox] ${l}`),
})
console.log(`Vondrel is running at ${s.url}`)
console.log(`Its web pages (payment, agreements, help, notices, share pages, web games) are at ${s.pagesUrl}`)
console.log(
  `Open it in a phone-sized browser window. Demo account: ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}`,
)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void s.close().then(() => process.exit(0)))
}
