// `npm test`: unit and component tests (Vitest), then browser journeys (Playwright in Chromium),
// closing with one line that counts both.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'
import { OutputTail } from './output-tail.mjs'

// A fresh Debian machine has no browser; as root with apt-get we install the distribution's own, since a
// test tool's browser download cannot be relied on.
function installChromium() {
  const root = process.getuid?.() === 0
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0
  if (process.platform !== 'linux' || !root || !apt) return false
  console.log("No Chromium found: installing Debian's chromium (apt-get install chromium)…")
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    if (spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env }).status !== 0) return false
  }
  return true
}

let chromium = findChromium()
if (!chromium && installChromium()) chromium = findChromium()
if (!chromium) {
  console.error(
    'npm test needs Chromium for the browser tests and found none, and could not install it here.\n' +
      'Install it (Debian: apt-get install chromium) or name it with CHROME_PATH=/path/to/chromium.',
  )
  process.exit(2)
}
console.log(`Browser tests use ${chromium}`)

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
// The runner's output passes through as it comes, but for the web server's standard output (the
// sandbox's request log): that is kept back and shown only if the runner stops before its tests.
const tail = new OutputTail()
const pw = await new Promise((done) => {
  const child = spawn('npx', ['playwright', 'test'], {
    stdio: ['inherit', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PW_REPORTER: 'list,json',
      PLAYWRIGHT_JSON_OUTPUT_NAME: '.e2e/reports/playwright.json',
      E2E_SERVER_OUTPUT: 'pipe',
    },
  })
  const out = tail.stream(true)
  const err = tail.stream(false)
  child.stdout.on('data', (chunk) => process.stdout.write(out(chunk)))
  child.stderr.on('data', (chunk) => process.stderr.write(err(chunk)))
  child.on('error', () => done(1))
  child.on('close', (code) => done(code ?? 1))
})

const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

function counts(v, p) {
  let passed = 0
  let failed = 0
  if (v) {
    passed += v.numPassedTests
    failed += v.numFailedTests
  } else failed++
  if (p?.stats) {
    passed += p.stats.expected + (p.stats.flaky ?? 0)
    failed += p.stats.unexpected
  } else failed++
  return { passed, failed }
}

const pwReport = readJson('.e2e/reports/playwright.json')
const c = counts(readJson('.e2e/reports/vitest.json'), pwReport)
// A runner that stopped before its tests (a server that could not start) reports none failed.
if (vitest !== 0 && c.failed === 0) console.log('\nthe unit test runner failed before its tests')
const ranNone = !pwReport?.stats || pwReport.stats.expected + pwReport.stats.unexpected === 0
if (pw !== 0 && ranNone) {
  // Counted as a failure, as a report that is missing is.
  if (pwReport?.stats) c.failed++
  console.log('\nthe browser test runner stopped before its tests:')
  console.log(tail.report(pwReport?.errors?.map((e) => e.message ?? String(e)) ?? []))
}
console.log(`\n${c.passed} passed, ${c.failed} failed`)
process.exit(vitest === 0 && pw === 0 && c.failed === 0 ? 0 : 1)
