// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createWebClipboard } from './clipboard'

let writeText: ReturnType<typeof vi.fn>
let readText: ReturnType<typeof vi.fn>
let execCommand: ReturnType<typeof vi.fn>
/** What the textarea way copied: the selected text at the moment 'copy' ran. */
let copiedBySelection: string[]

const context = (secure: boolean, api: 'ok' | 'refuses' | 'absent') => {
  vi.stubGlobal('isSecureContext', secure)
  writeText = vi.fn(
    api === 'refuses'
      ? () => Promise.reject(new DOMException('no', 'NotAllowedError'))
      : () => Promise.resolve(),
  )
  readText = vi.fn(
    api === 'refuses'
      ? () => Promise.reject(new DOMException('no', 'NotAllowedError'))
      : () => Promise.resolve('系统里的'),
  )
  Object.defineProperty(navigator, 'clipboard', {
    value: api === 'absent' ? undefined : { writeText, readText },
    configurable: true,
  })
}

beforeEach(() => {
  copiedBySelection = []
  execCommand = vi.fn((command: string) => {
    const area = document.activeElement
    if (command !== 'copy' || !(area instanceof HTMLTextAreaElement)) return false
    copiedBySelection.push(area.value.slice(area.selectionStart, area.selectionEnd))
    return true
  })
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
})

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('set', () => {
  it.each<{ name: string; secure: boolean; api: 'ok' | 'refuses' | 'absent'; way: 'api' | 'textarea' }>([
    { name: 'secure page', secure: true, api: 'ok', way: 'api' },
    { name: 'secure page, API refuses', secure: true, api: 'refuses', way: 'textarea' },
    { name: 'insecure page', secure: false, api: 'ok', way: 'textarea' },
    { name: 'no Clipboard API', secure: true, api: 'absent', way: 'textarea' },
  ])('$name: copies through the $way', async ({ secure, api, way }) => {
    context(secure, api)
    const clipboard = createWebClipboard()
    await clipboard.set('礼包码 ABC-123')
    if (way === 'api') {
      expect(writeText).toHaveBeenCalledWith('礼包码 ABC-123')
      expect(execCommand).not.toHaveBeenCalled()
    } else {
      expect(copiedBySelection).toEqual(['礼包码 ABC-123'])
      expect(document.querySelector('textarea')).toBeNull()
    }
    expect(clipboard.lastCopy()).toEqual({ text: '礼包码 ABC-123', system: true })
  })

  it('keeps the text in the simulated clipboard when the browser refuses both ways', async () => {
    context(false, 'absent')
    execCommand.mockReturnValue(false)
    const clipboard = createWebClipboard()
    await expect(clipboard.set('x')).resolves.toBeUndefined()
    expect(clipboard.lastCopy()).toEqual({ text: 'x', system: false })
    await expect(clipboard.get()).resolves.toBe('x')
  })

  it('gives focus back to the field the player was in', async () => {
    context(false, 'absent')
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    await createWebClipboard().set('abc')
    expect(copiedBySelection).toEqual(['abc'])
    expect(document.activeElement).toBe(field)
  })

  it('remembers only the latest copy', async () => {
    context(true, 'ok')
    const clipboard = createWebClipboard()
    expect(clipboard.lastCopy()).toBeNull()
    await clipboard.set('one')
    await clipboard.set('two')
    expect(clipboard.lastCopy()?.text).toBe('two')
  })
})

describe('get', () => {
  it.each<{ name: string; secure: boolean; api: 'ok' | 'refuses' | 'absent'; text: string }>([
    { name: 'secure page', secure: true, api: 'ok', text: '系统里的' },
    { name: 'reading refused', secure: true, api: 'refuses', text: '复制的' },
    { name: 'insecure page', secure: false, api: 'ok', text: '复制的' },
  ])('$name reads $text', async ({ secure, api, text }) => {
    context(secure, api)
    const clipboard = createWebClipboard()
    await clipboard.set('复制的')
    await expect(clipboard.get()).resolves.toBe(text)
  })

  it('reads "" before anything was copied when the system clipboard is out of reach', async () => {
    context(false, 'absent')
    await expect(createWebClipboard().get()).resolves.toBe('')
  })
})
