// @vitest-environment happy-dom
// The truth table is total: every screen of the screen table either has its loads in a row, or asks the
// platform for nothing when it opens, so it has no figure it could draw before it knows it.
import { describe, expect } from 'vitest'
import { it } from '../fixture'
import { screens } from '@/runtime/screens'
import { mountApp } from '../harness'
import { DEMO_LOGIN } from '../truth'
import { rows as account } from './account'
import { rows as catalogue } from './catalogue'
import { rows as gmvip } from './gmvip'
import { rows as trade } from './trade'

/** Forms, static pages, the download list (the device's own records) and the web page screen. */
const ASKS_NOTHING = [
  'pages/Login',
  'pages/Register',
  'pages/PhoneLogin',
  'pages/BindMobile',
  'pages/ChangePassword',
  'pages/ChangeNickname',
  'pages/Certification',
  'pages/Feedback',
  'pages/AFQ',
  'pages/CustomerService',
  'pages/TradeDesc',
  'pages/DownList',
  'pages/WebView',
  'pages/Setting/Setting',
  'pages/Setting/CloseUser',
  'pages/Setting/About',
  'components/app-update/app-update',
]

const inRows = new Set([...account, ...catalogue, ...gmvip, ...trade].map((r) => r.screen))

describe('the truth table covers every screen', () => {
  it('each screen is in a row or asks nothing', () => {
    const unplaced = Object.keys(screens).filter((p) => !inRows.has(p) && !ASKS_NOTHING.includes(p))
    expect(unplaced).toEqual([])
    expect(ASKS_NOTHING.filter((p) => inRows.has(p))).toEqual([])
  })

  it.for(ASKS_NOTHING)('%s asks the platform nothing when it opens', async (path, { mount }) => {
    const h = await mount(mountApp, {
      entry: 'pages/Classify',
      prepare: (b) => b.services.store.set('__user_info', { ...DEMO_LOGIN }),
    })
    const before = h.api.state.requests.length
    h.services.nav.open(`/${path}`, path === 'pages/WebView' ? { url: 'https://example.test/' } : {})
    await h.settle()
    expect(h.top()).toBe(path)
    expect(h.api.state.requests.slice(before).map((r) => r.path)).toEqual([])
  })
})
