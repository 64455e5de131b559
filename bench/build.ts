// The app built once per bench run, in a temporary folder, so every figure is of the code as it stands.
// `forBench` builds hand out the first frame's closed shadow tree (as the journeys' builds do); the
// audit of the page as `npm start` serves it wants the plain build.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { routes } from '../sandbox/routes/index'
import { startSandboxServer, type Route, type SandboxServer } from '../sandbox/server'
// @ts-expect-error plain ES module shared with the test script
import { findChromium } from '../scripts/chromium.mjs'

const ROOT = resolve(import.meta.dirname, '..')
const builds = new Map<boolean, Promise<string>>()

async function buildInto(forBench: boolean): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vondrel-bench-'))
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
  const { build } = await import('vite')
  if (forBench) process.env.VITE_E2E = '1'
  else delete process.env.VITE_E2E
  await build({ root: ROOT, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } })
  return dir
}

/** The folder of the build; removed when the process ends. */
export function builtApp({ forBench = true }: { forBench?: boolean } = {}): Promise<string> {
  let dir = builds.get(forBench)
  if (!dir) builds.set(forBench, (dir = buildInto(forBench)))
  return dir
}

/** The shipped build (as `npm start` serves it) of an earlier commit, for the figures beside it: its
 * sources from git, built by its own config with this checkout's packages. Removed when the process ends. */
export function builtAt(ref: string): string {
  const src = mkdtempSync(join(tmpdir(), 'vondrel-bench-src-'))
  const out = mkdtempSync(join(tmpdir(), 'vondrel-bench-prev-'))
  process.once('exit', () => {
    rmSync(src, { recursive: true, force: true })
    rmSync(out, { recursive: true, force: true })
  })
  execFileSync('sh', ['-c', `git -C "${ROOT}" archive "${ref}" | tar -x -C "${src}"`])
  symlinkSync(join(ROOT, 'node_modules'), join(src, 'node_modules'))
  const env = { ...process.env }
  delete env.VITE_E2E
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error', '--outDir', out], {
    cwd: src,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  return out
}

/** Runs `job` with the build (or `distDir`) on a sandbox server and a headless Chromium, and closes both
 * after it, however it ends. `extra` routes answer before the sandbox's own. */
export async function withServedApp<T>(
  { distDir, extra = [] }: { distDir?: string; extra?: Route[] },
  job: (server: SandboxServer, browser: Browser) => Promise<T>,
): Promise<T> {
  const dir = distDir ?? (await builtApp())
  const server = await startSandboxServer({
    port: 0,
    distDir: dir,
    key: 'vdr202612',
    routes: [...extra, ...routes],
    log: () => {},
  })
  try {
    const browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu'],
    })
    try {
      return await job(server, browser)
    } finally {
      await browser.close()
    }
  } finally {
    await server.close()
  }
}
