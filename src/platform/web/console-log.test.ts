import { describe, expect, it } from 'vitest'
import { createConsoleLog } from './console-log'

function fakeWindow(idle: boolean) {
  const written: string[] = []
  const pending: (() => void)[] = []
  const onHide: (() => void)[] = []
  const win = {
    console: { debug: (line: string) => written.push(line) },
    requestIdleCallback: idle ? (cb: () => void) => pending.push(cb) : undefined,
    setTimeout: (cb: () => void) => pending.push(cb),
    addEventListener: (_type: 'pagehide', cb: () => void) => onHide.push(cb),
  }
  const run = () => pending.splice(0).forEach((cb) => cb())
  return { win, written, pending, run, hide: () => onHide.forEach((cb) => cb()) }
}

describe('console log', () => {
  it.each([true, false])('writes nothing at once, then every line in order (idle callback: %s)', (idle) => {
    const w = fakeWindow(idle)
    const log = createConsoleLog(w.win)
    log.debug('a')
    log.debug('b')
    expect(w.written).toEqual([])
    expect(w.pending).toHaveLength(1)
    w.run()
    log.debug('c')
    w.run()
    expect(w.written).toEqual(['a', 'b', 'c'])
  })

  it('writes what is still waiting when the page is closed', () => {
    const w = fakeWindow(true)
    const log = createConsoleLog(w.win)
    log.debug('last words')
    w.hide()
    expect(w.written).toEqual(['last words'])
    w.run()
    expect(w.written).toEqual(['last words'])
  })
})
