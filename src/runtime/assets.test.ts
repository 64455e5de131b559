import { describe, expect, it } from 'vitest'
import { assetUrl } from './assets'

describe('assetUrl', () => {
  it.each([
    ['/static/011@2x.png', './', './static/011@2x.png'],
    ['/static/011@2x.png', '/', '/static/011@2x.png'],
    ['/static/gmtool/a.png', '/box/', '/box/static/gmtool/a.png'],
    ['static/x.png', '/box', '/box/static/x.png'],
    ['https://cdn.example/x.png', './', 'https://cdn.example/x.png'],
    ['//cdn.example/x.png', './', '//cdn.example/x.png'],
    ['data:image/png;base64,AA', './', 'data:image/png;base64,AA'],
  ])('%s on base %s is %s', (name, base, expected) => {
    expect(assetUrl(name, base)).toBe(expected)
  })
})
