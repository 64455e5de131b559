// Launch arguments as any other app or link may write them: the token rules hold for every text, and
// nothing in them is ever run.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { App, tokenFrom } from '@/App'
import { readConfig } from '@/config'
import { createMemoryPlatform } from '@/platform/memory'
import { createServices } from '@/services'
import { tabRecorder } from '../harness'

const config = { ...readConfig({}), apiBase: 'http://sb/v2/', sealingKey: 'kst000111' }

declare global {
  var __pwned: unknown
}

function boot(launchArguments: string) {
  let calls = 0
  const platform = createMemoryPlatform({
    launchArguments,
    http: async () => {
      calls++
      return { status: 200, statusText: 'OK', body: '{"status":100,"info":null}' }
    },
  })
  const s = createServices(platform, config)
  const { nav, tabs } = tabRecorder()
  s.nav.attach(nav)
  return { s, tabs, app: new App(s), calls: () => calls }
}

// Pieces that make up hostile arguments: the mark itself, separators, escapes and code-like texts.
const PIECES = [
  'uuid=',
  'UUID=',
  'uuid',
  '=',
  '&',
  '?',
  '#',
  '%',
  '%26',
  '%3D',
  '%00',
  '\u0000',
  '\uD800',
  '😀',
  '\u202E',
  ' ',
  '"',
  "'",
  '<script>globalThis.__pwned=1</script>',
  '<img src=x onerror="globalThis.__pwned=1">',
  'javascript:globalThis.__pwned=1',
  '${globalThis.__pwned=1}',
  '");globalThis.__pwned=1;//',
  '__proto__',
  'constructor',
  'x'.repeat(5000),
]
const args = fc
  .array(fc.oneof(fc.constantFrom(...PIECES), fc.string({ maxLength: 8 })), { maxLength: 12 })
  .map((a) => a.join(''))

/** The rule, written out independently: the text after the first mark, up to the next mark. */
function expectedToken(text: string): string {
  const at = text.indexOf('uuid=')
  if (at < 0) return ''
  const rest = text.slice(at + 5)
  const next = rest.indexOf('uuid=')
  return next < 0 ? rest : rest.slice(0, next)
}

describe('launch arguments', () => {
  it('hold the token rules for any text, stored exactly and run never', () => {
    fc.assert(
      fc.property(
        args,
        fc.option(fc.constantFrom('WAITING', ''), { nil: undefined }),
        fc.boolean(),
        (text, waiting, seenBefore) => {
          globalThis.__pwned = undefined
          const { s, tabs, app, calls } = boot(text)
          const token = expectedToken(text)
          if (waiting) s.store.set('uuid', waiting)
          if (seenBefore && token) s.store.set('lastuuid', token)
          expect(tokenFrom(text)).toBe(token)
          app.onShow()
          const takes = text !== '' && !waiting && token !== '' && !seenBefore
          expect(s.store.get('uuid')).toBe(takes ? token : (waiting ?? ''))
          expect(tabs).toEqual(takes ? ['/pages/My'] : [])
          // Showing the app hands nothing over by itself: that waits for the player's consent.
          expect(calls()).toBe(0)
          expect(globalThis.__pwned).toBeUndefined()
          expect(Object.prototype).not.toHaveProperty('__pwned')
        },
      ),
      { numRuns: 1000, seed: 20 },
    )
  })
})
