/*
 * Feeds raw chunks through the stream filters and compares both what they pass on at once and what
 * the closing report keeps.
 */
import { describe, expect, it } from 'vitest'
import { OutputTail } from './output-tail.mjs'

const dim = (s: string) => `\x1b[2m${s}\x1b[22m`

describe("what npm test keeps of the browser runner's output", () => {
  it('holds the server lines of one stream back, shows the other, and keeps both in the tail', () => {
    // Four server lines reach this tail across both filters, so a keep of 3 drops the oldest,
    // "Vondrel is running".
    const tail = new OutputTail(3)
    const out = tail.stream(true)
    const err = tail.stream(false)
    // The first chunk stops inside "GET /v2/ho"; that piece waits until "me" and its newline
    // complete the line.
    const shown = [
      out(`${dim('[WebServer] ')}Vondrel is running\n  ✓ a journey\n${dim('[WebServer] ')}GET /v2/ho`),
      out('me\n'),
      err(`${dim('[WebServer] ')}listen EADDRINUSE\n`),
      out(`${dim('[WebServer] ')}four\n`),
    ].join('')
    expect(shown).toBe(`  ✓ a journey\n${dim('[WebServer] ')}listen EADDRINUSE\n`)
    expect(tail.report(['Error: Process from config.webServer was not able to start. Exit code: 1'])).toBe(
      [
        'runner:',
        '  Error: Process from config.webServer was not able to start. Exit code: 1',
        'web server (last 3 lines):',
        '  GET /v2/home',
        '  listen EADDRINUSE',
        '  four',
      ].join('\n'),
    )
  })

  it("falls back on the runner's own last lines when its report holds no error", () => {
    const tail = new OutputTail()
    // The second newline makes an empty line, which is not kept.
    tail.stream(false)('\x1b[31mError: config file not found\x1b[39m\n\n')
    expect(tail.report([])).toBe(
      ['runner:', '  Error: config file not found', 'web server (last 0 lines):', '  (nothing)'].join('\n'),
    )
  })
})
