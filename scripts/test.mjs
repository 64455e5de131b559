// `npm test`: unit and component tests (Vitest), then browser journeys (Playwright in Chromium),
// closing with one line that counts both.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error(
    'npm test needs Chromium for the browser tests and found none.\n' +
      'Install it (Debian: apt-get install chromium) or name it with CHROME_PATH=/path/to/chromium.',
  )
  process.exit(2)
}

mkdirSync('.e2e/reports', { recursive: true })
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

const vitest = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.e2e/reports/vitest.json',
])
rmSync('.e2e/reports/playwright.json', { force: true })
const pw = run('npx', ['playwright', 'test'], {
  PW_REPORTER: 'list,json',
  PLAYWRIGHT_JSON_OUTPUT_NAME: '.e2e/reports/playwright.json',
})

function counts() {
  let passed = 0
  let failed = 0
  try {
    const v = JSON.parse(readFileSync('.e2e/reports/vitest.json', 'utf8'))
    passed += v.numPassedTests
    failed += v.numFailedTests
  } catch {
    failed++
  }
  try {
    const p = JSON.parse(readFileSync('.e2e/reports/playwright.json', 'utf8'))
    passed += p.stats.expected + (p.stats.flaky ?? 0)
    failed += p.stats.unexpected
  } catch {
    failed++
  }
  return { passed, failed }
}

const c = counts()
console.log(`\n${c.passed} passed, ${c.failed} failed`)
process.exit(vitest === 0 && pw === 0 && c.failed === 0 ? 0 : 1)
