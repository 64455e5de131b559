import { execFileSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'
// @ts-expect-error plain ES module shared with the test script
import { findChromium } from './scripts/chromium.mjs'

/** A port no one listens on now, asked of the system. */
function freePort(): string {
  const script =
    "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim()
}

// Chosen once in the runner; its workers read the config again and inherit the same port.
process.env.E2E_PORT ||= freePort()
const port = Number(process.env.E2E_PORT)
// Each port gets its own build, so several runs can share one checkout.
const distDir = `.e2e/dist-${port}`
process.env.E2E_DIST_DIR = distDir
const chromium: string | null = findChromium()

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: `.e2e/results-${port}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: (process.env.PW_REPORTER ?? 'list').split(',').map((r) => [r] as [string]),
  use: {
    // The journeys drive the page as served; the installed-app test turns the service worker on itself.
    serviceWorkers: 'block',
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `VITE_E2E=1 npx vite build --outDir ${distDir} --emptyOutDir --bypass-lock --logLevel warn && DIST_DIR=${distDir} npx tsx sandbox/main.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    // A server already on the port is someone else's (another checkout's build): never test against it.
    reuseExistingServer: false,
    timeout: 180_000,
    // npm test keeps the server's output back and shows its last lines if the server never came up.
    stdout: process.env.E2E_SERVER_OUTPUT === 'pipe' ? 'pipe' : 'ignore',
    stderr: 'pipe',
  },
})
