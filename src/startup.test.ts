import { describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory'
import { readConfig } from '@/config'
import { AuthcodeCipher } from '@/services/sealing'
import { createServices } from '@/services'
import { tabRecorder } from '../tests/harness'
import { App, tokenFrom } from './App'

const config = { ...readConfig({}), apiBase: 'http://sb/v2/', sealingKey: 'kst000111' }

function boot(opts: MemoryPlatformOptions) {
  const sent: Record<string, unknown>[] = []
  const platform = createMemoryPlatform({
    ...opts,
    http: async (req) => {
      const code = new URL(req.url).searchParams.get('authcode')!
      sent.push(JSON.parse(decodeURI(new AuthcodeCipher().uc_authcode(code, 'DECODE', config.sealingKey))))
      return { status: 200, statusText: 'OK', body: '{"status":100,"info":{"service_url":"s"}}' }
    },
  })
  const s = createServices(platform, config)
  const { nav, tabs } = tabRecorder()
  s.nav.attach(nav)
  return { s, platform, sent, tabs, app: new App(s) }
}

const entry = (text: string, size = text.length) => ({ 'META-INF/kestova': { size, data: text } })

describe('channel marker', () => {
  it.each<[string, MemoryPlatformOptions, Record<string, unknown>]>([
    ['no marker: default channel', {}, { terminal: 'android', channel_id: 1000001 }],
    [
      'Android numeric q_id stays a number',
      { archive: entry('{"qu_user":"ch","q_id":42}') },
      { terminal: 'android', channel_id: 42 },
    ],
    [
      'Android entry of size 0 is no marker',
      { archive: entry('{"qu_user":"ch","q_id":42}', 0) },
      { terminal: 'android', channel_id: 1000001 },
    ],
    [
      'Android entry read only to its stored size',
      { archive: entry('{"q_id":7}garbage', 10) },
      { terminal: 'android', channel_id: 7 },
    ],
    [
      'a marker naming model is ignored for terminal',
      { archive: entry('{"q_id":3,"model":"pc"}') },
      { terminal: 'android', channel_id: 3 },
    ],
    [
      'not-JSON marker: default channel',
      { archive: entry('kestova!') },
      { terminal: 'android', channel_id: 1000001 },
    ],
    [
      'JSON that is not a record: default channel',
      { archive: entry('[1,2]') },
      { terminal: 'android', channel_id: 1000001 },
    ],
    [
      'iOS file name gives a text q_id',
      { platform: 'ios', bundleFiles: ['Info.plist', 'kestova_lbl_9001'] },
      { terminal: 'ios', channel_id: '9001' },
    ],
    [
      'iOS extra pieces are ignored',
      { platform: 'ios', bundleFiles: ['kestova_lbl_12_x_y'] },
      { terminal: 'ios', channel_id: '12' },
    ],
    [
      'iOS extension stays in q_id',
      { platform: 'ios', bundleFiles: ['kestova_lbl_12.txt'] },
      { terminal: 'ios', channel_id: '12.txt' },
    ],
    [
      'iOS one piece: no channel_id at all',
      { platform: 'ios', bundleFiles: ['kestova_lbl'] },
      { terminal: 'ios' },
    ],
    [
      'iOS first match wins',
      { platform: 'ios', bundleFiles: ['kestova_a_1', 'kestova_b_2'] },
      { terminal: 'ios', channel_id: '1' },
    ],
    [
      'iOS signature file when no name matches',
      {
        platform: 'ios',
        bundleFiles: ['x'],
        bundleContents: { '_CodeSignature/kestova': '{"qu_user":"s","q_id":5}' },
      },
      { terminal: 'ios', channel_id: 5 },
    ],
  ])('%s', async (_name, opts, envelope) => {
    const { app, sent, s } = boot(opts)
    await app.onLaunch()
    await new Promise((r) => setTimeout(r, 0))
    expect(sent).toEqual([envelope])
    expect(s.Http.kestova.model).toBe(opts.platform ?? 'android')
  })

  it('launch locks portrait, logs, and loads the download map even from a damaged store', async () => {
    const { app, platform, s } = boot({})
    platform.kv.setItem('down_lsit', '{not json')
    await app.onLaunch()
    expect(platform.record.orientation).toBe('portrait-primary')
    expect(platform.record.logs.some((l) => l.includes('App Launch'))).toBe(true)
    expect(s.Game.MAP).toEqual({})
  })
})

describe('launch token', () => {
  // The platform's own rule: split at every "uuid=" and keep the second piece, "&" and all, as the
  // app that hands the token over writes it.
  it.each([
    ['', ''],
    ['a=1', ''],
    ['uuid=', ''],
    ['uuid=abc', 'abc'],
    ['x=1&uuid=abc&y=2', 'abc&y=2'],
    ['uuid=one&uuid=two', 'one&'],
  ])('tokenFrom(%j) = %j', (args, token) => {
    expect(tokenFrom(args)).toBe(token)
  })

  it.each<[string, string, { uuid?: string; lastuuid?: string }, string, boolean]>([
    ['stores a new token and switches to My', 'uuid=T1', {}, 'T1', true],
    ['nothing without uuid=', 'foo=1', {}, '', false],
    ['empty token', 'uuid=', {}, '', false],
    ['a waiting token ignores new arguments', 'uuid=T2', { uuid: 'T1' }, 'T1', false],
    ['a token equal to lastuuid is ignored', 'uuid=T1', { lastuuid: 'T1' }, '', false],
  ])('%s', (_name, args, stored, uuidAfter, switched) => {
    const { app, s, platform, tabs } = boot({ launchArguments: args })
    if (stored.uuid) s.store.set('uuid', stored.uuid)
    if (stored.lastuuid) s.store.set('lastuuid', stored.lastuuid)
    app.onShow()
    expect(s.store.get('uuid')).toBe(uuidAfter)
    expect(tabs).toEqual(switched ? ['/pages/My'] : [])
    expect(platform.record.logs.at(-1)).toContain('App Show')
  })
})
