/*
 * Checks the app-update offer at two levels. The first group calls `update_main_res` on an
 * in-process API and sets the offer straight in its state, with a fresh sandbox per test so that
 * no offer leaks into the next. The second group starts one real server for all its tests, fetches
 * the package files over HTTP and sets the offer by POST, then reads the result through the
 * server's own API object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseHeader } from '../../src/platform/web/device/package-format'
import { PUBLISHER_SIGNER, SELF_PACKAGE } from '../../src/platform/web/device/self'
import { createSandboxApi } from '../api'
import { packagesRoute } from '../routes/packages'
import { updateRoute, UPDATE_CONTROL } from '../routes/update'
import { UPDATE_PACKAGES } from '../seed/packages'
import { startSandboxServer, type SandboxServer } from '../server'
import { setUpdateOffer, type OfferKind } from './update'

/**
 * Ends in a slash because the expected URLs append `packages/...` to it directly.
 */
const ORIGIN = 'http://sandbox.test/'
const sandbox = () =>
  createSandboxApi({ key: 'vdr202612', origin: ORIGIN, pagesOrigin: 'http://pages.test/' })
/**
 * Sends version 121 unless told otherwise, since the handler refuses a missing or empty version
 * before it builds a descriptor.
 */
const data = async (api: ReturnType<typeof sandbox>, params: Record<string, unknown> = { version: 121 }) =>
  ((await api.call('update_main_res', params)).info as { data: Record<string, unknown> }).data

describe('update_main_res', () => {
  // Rows list just the members that tell a kind apart. `toMatchObject` does not coerce, so the
  // forced row's `'122'` must arrive as text while the others need the number.
  it.each<[OfferKind, Record<string, unknown>]>([
    ['none', { edition_number: 121, edition_issue: 1, edition_url: '' }],
    [
      'optional',
      {
        edition_number: 122,
        edition_force: 0,
        package_type: 0,
        edition_url: `${ORIGIN}packages/vondrel-2.0.7.apk`,
      },
    ],
    [
      'forced',
      { edition_number: '122', edition_force: 1, edition_url: `${ORIGIN}packages/vondrel-2.0.7.apk` },
    ],
    [
      'page',
      { edition_number: 122, package_type: 0, edition_url: 'http://pages.test/sandbox-pages/update.html' },
    ],
    ['foreign', { edition_force: 1, edition_url: `${ORIGIN}packages/vondrel-2.0.7-repacked.apk` }],
  ])('offers %s', async (kind, expected) => {
    const api = sandbox()
    setUpdateOffer(api.state, kind)
    expect(await data(api)).toMatchObject({ edition_issue: 1, ...expected })
  })

  it('starts with no offer, takes a patch over the kind, forgets it on reset, and needs a version', async () => {
    const api = sandbox()
    expect(await data(api)).toMatchObject({ edition_number: 121 })
    // The patch is spread last: `edition_issue` 0 replaces the base's 1, while `edition_number`
    // 122 still comes from the kind.
    setUpdateOffer(api.state, 'optional', { edition_issue: 0, describe: '<b>x</b>' })
    expect(await data(api)).toMatchObject({ edition_number: 122, edition_issue: 0, describe: '<b>x</b>' })
    api.reset()
    expect(await data(api)).toMatchObject({ edition_number: 121 })
    expect(await api.call('update_main_res', {})).toMatchObject({ status: 0, msg: '缺少版本号' })
  })
})

describe('update packages and the offer control over HTTP', () => {
  let s: SandboxServer
  beforeAll(async () => {
    s = await startSandboxServer({ key: 'vdr202612', log: () => {}, routes: [packagesRoute, updateRoute] })
  })
  afterAll(() => s.close())

  it.each([
    [UPDATE_PACKAGES.signed.file, PUBLISHER_SIGNER],
    [UPDATE_PACKAGES.foreign.file, UPDATE_PACKAGES.foreign.signer],
  ])(
    '%s is the app itself, version 122, signed by %s, served with length and ranges',
    async (file, signer) => {
      const whole = await fetch(`${s.url}packages/${file}`)
      const bytes = new Uint8Array(await whole.arrayBuffer())
      // Both rows compare with the signed package's size, so the two files have to be equally
      // long.
      expect(whole.headers.get('content-length')).toBe(String(UPDATE_PACKAGES.signed.size))
      expect(parseHeader(bytes)).toEqual({
        packageName: SELF_PACKAGE,
        label: 'Vondrel',
        signer,
        versionCode: 122,
        versionName: '2.0.7',
      })
      // An open-ended range runs from byte 1000 to the end, hence the comparison with
      // `subarray(1000)`; status 206 shows that the header was honoured.
      const part = await fetch(`${s.url}packages/${file}`, { headers: { Range: 'bytes=1000-' } })
      expect(part.status).toBe(206)
      expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(1000))).toBe(true)
    },
  )

  it('sets the offer, refuses an unknown kind, and reports what is set', async () => {
    // `s.url` already ends in a slash, so the control path drops its leading one.
    const post = (body: string) => fetch(`${s.url}${UPDATE_CONTROL.slice(1)}`, { method: 'POST', body })
    expect((await post('{"kind":"soon"}')).status).toBe(400)
    expect((await post('not json')).status).toBe(400)
    expect(await (await post('{"kind":"forced","patch":{"describe":"<i>y</i>"}}')).json()).toEqual({
      kind: 'forced',
      patch: { describe: '<i>y</i>' },
    })
    // The offer posted over HTTP must show up here, which proves that the route writes to the
    // state this API reads. `edition_force` comes from the kind, `describe` from the patch.
    const r = await s.api.call('update_main_res', { version: 121 })
    expect(r.info).toMatchObject({ data: { edition_force: 1, describe: '<i>y</i>' } })
  })
})
