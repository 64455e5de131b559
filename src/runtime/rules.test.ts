import { describe, expect, it } from 'vitest'
import { routeOf } from './paths'
import { stackFor, tabUnder, UNDER_MY } from './rules'
import { screens } from './screens'

const built = (route: string, tab?: unknown, entry = 'pages/Home') =>
  stackFor(route, screens, { entry, tab }).map(routeOf)

describe('the screens a start builds from the address', () => {
  it.each([
    ['', undefined, ['pages/Home']],
    ['pages/Home', undefined, ['pages/Home']],
    ['pages/Server', undefined, ['pages/Server']],
    ['pages/My?x=1', undefined, ['pages/My']],
    ['pages/GameDetails?id=55855', undefined, ['pages/Home', 'pages/GameDetails?id=55855']],
    [
      '/pages/GameDetails?id=3&k=%E4%B8%AD%26',
      undefined,
      ['pages/Home', 'pages/GameDetails?id=3&k=%E4%B8%AD%26'],
    ],
    ['pages/Setting/Setting', undefined, ['pages/My', 'pages/Setting/Setting']],
    ['pages/Login', undefined, ['pages/My', 'pages/Login']],
    ['pages/GiftBag?id=56002', undefined, ['pages/Home', 'pages/GiftBag?id=56002']],
    // what the earlier run had under the screen wins over where the screen belongs
    ['pages/GameDetails?id=7', 'pages/Classify', ['pages/Classify', 'pages/GameDetails?id=7']],
    ['pages/Login', 'pages/Home', ['pages/Home', 'pages/Login']],
    ['pages/GameDetails?id=7', 'pages/GameDetails', ['pages/Home', 'pages/GameDetails?id=7']],
    ['pages/GameDetails?id=7', 'pages/Nowhere', ['pages/Home', 'pages/GameDetails?id=7']],
    ['pages/GameDetails?id=7', 42, ['pages/Home', 'pages/GameDetails?id=7']],
    // a query that may carry secrets, or a screen that only lies over another: the tab under it
    ['pages/WebView?url=https%3A%2F%2Fpay.example%2F%3Ftoken%3Ds', undefined, ['pages/Home']],
    ['pages/WebView', 'pages/My', ['pages/My']],
    ['components/app-update/app-update', undefined, ['pages/Home']],
    // nothing the app knows
    ['pages/Nowhere?id=1', undefined, ['pages/Home']],
    ['toString', undefined, ['pages/Home']],
    ['pages/%E4%B8', undefined, ['pages/Home']],
  ])('%j (tab noted %j) -> %j', (route, tab, stack) => {
    expect(built(route, tab)).toEqual(stack)
  })

  it('an address naming nothing starts at the entry given', () => {
    expect(built('', undefined, 'pages/Login')).toEqual(['pages/Login'])
  })

  it.each([...UNDER_MY])('%s, kept under the user centre, is a screen of the table', (path) => {
    expect(Object.keys(screens)).toContain(path)
    expect(tabUnder(path)).toBe('pages/My')
  })
})
