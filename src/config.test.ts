/*
 * Checks how addresses are derived from the app's own. The pages origin is the same host one port
 * up; page settings resolve against it, while the API and pictures resolve against the app. A
 * value named by the build replaces the default.
 */
import { describe, expect, it } from 'vitest'
import { nextPortOrigin, readConfig } from './config'

describe('where the web pages live', () => {
  // A missing port counts as the scheme's default, so http gives 81 and https 444. Path, query and
  // hash are dropped, and a scheme other than http or https gives undefined.
  it.each([
    ['http://127.0.0.1:4270/', 'http://127.0.0.1:4271/'],
    ['http://127.0.0.1:8080/index.html?uuid=x#/pages/My', 'http://127.0.0.1:8081/'],
    ['http://localhost/', 'http://localhost:81/'],
    ['https://box.example/app/', 'https://box.example:444/'],
    ['http://[::1]:8080/', 'http://[::1]:8081/'],
    ['capacitor://localhost/', undefined],
    [undefined, undefined],
  ])('an app at %j finds them at %j', (base, pages) => {
    expect(nextPortOrigin(base)).toBe(pages)
  })

  it('page settings default to the pages origin; the API and pictures stay on the app origin', () => {
    const c = readConfig({}, 'http://127.0.0.1:4270/')
    expect([c.apiBase, c.cdnBase]).toEqual(['http://127.0.0.1:4270/v2/', 'http://127.0.0.1:4270/media/'])
    expect([c.pagesBase, c.agreementHost, c.helpSite, c.shareBase]).toEqual([
      'http://127.0.0.1:4271/',
      'http://127.0.0.1:4271/sandbox-pages/',
      'http://127.0.0.1:4271/sandbox-pages/help/',
      'http://127.0.0.1:4271/sandbox-pages/share/',
    ])
  })

  it('a build that names the pages base or a page setting keeps it', () => {
    const c = readConfig(
      { VITE_PAGES_BASE: 'https://pages.example/', VITE_HELP_SITE: 'https://help.example/gm/' },
      'http://127.0.0.1:4270/',
    )
    // The agreement default moves under the named pages base, while the absolute help address is
    // untouched by it.
    expect([c.agreementHost, c.helpSite]).toEqual([
      'https://pages.example/sandbox-pages/',
      'https://help.example/gm/',
    ])
  })
})
