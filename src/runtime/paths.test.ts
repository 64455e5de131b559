import { describe, expect, it } from 'vitest'
import { buildQuery, parseQuery, parseRoute, readAddress, resolvePath, routeOf, safeDecode } from './paths'

describe('resolvePath', () => {
  it.each([
    ['/pages/Login', 'pages/GameDetails', 'pages/Login'],
    ['GameDetails', 'pages/Home', 'pages/GameDetails'],
    ['./GameDetails', 'pages/Home', 'pages/GameDetails'],
    ['../components/app-update/app-update', 'pages/Home', 'components/app-update/app-update'],
    ['../../components/app-update/app-update', 'pages/Setting/Setting', 'components/app-update/app-update'],
    ['../GameDetails', 'pages/Setting/Setting', 'pages/GameDetails'],
    ['About', 'pages/Setting/Setting', 'pages/Setting/About'],
    ['/pages/Setting/About', 'pages/Setting/Setting', 'pages/Setting/About'],
    // climbing above the root stays at the root
    ['../../../pages/My', 'pages/Home', 'pages/My'],
    ['//pages//Login', 'pages/Home', 'pages/Login'],
  ])('%s from %s is %s', (target, from, expected) => {
    expect(resolvePath(target, from)).toBe(expected)
  })
})

describe('query values survive the address', () => {
  const hard = ['a&b', 'x=y', '100%', '%41', '中文 名字', 'a+b', '?#/', '']

  it.each(hard)('%j round-trips through buildQuery and parseQuery', (value) => {
    const built = buildQuery({ v: value, w: 'next' })
    // the value's own "&", "=", "%" are escaped, so the pairs split where they should
    expect(built.split('&')).toHaveLength(2)
    expect(built.split('&')[0].split('=')).toHaveLength(2)
    expect(parseQuery(built)).toEqual({ v: value, w: 'next' })
  })

  it('leaves out undefined and null, keeps 0 and false as texts', () => {
    expect(parseQuery(buildQuery({ a: undefined, b: null, c: 0, d: false }))).toEqual({ c: '0', d: 'false' })
  })

  it.each([
    ['id=3&name=%E4%B8%AD%26x', { id: '3', name: '中&x' }],
    // decoded once: an encoded "%" stays a "%25" after one decoding of "%2525"
    ['v=%2525', { v: '%25' }],
    // malformed sequences are kept as written
    ['v=%E4%B8&w=100%', { v: '%E4%B8', w: '100%' }],
    ['flag&=skip&k=', { flag: '', k: '' }],
    ['a=1=2', { a: '1=2' }],
  ])('parseQuery(%j)', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  it.each([
    ['%', '%'],
    ['%zz', '%zz'],
    ['%E4%B8%AD', '中'],
  ])('safeDecode(%j) is %j', (text, expected) => {
    expect(safeDecode(text)).toBe(expected)
  })
})

describe('readAddress', () => {
  it('reads a pre-built string, decoding once, and lets an object query win', () => {
    expect(readAddress('GameDetails?id=3&t=%E4%B8%AD', 'pages/Home', { id: 7 })).toEqual({
      path: 'pages/GameDetails',
      query: { id: '7', t: '中' },
    })
  })

  it('takes object values as the texts meant, never decoding them', () => {
    expect(readAddress('/pages/WebView', 'pages/Home', { url: 'https%3A%2F%2Fa.b%2F' }).query).toEqual({
      url: 'https%3A%2F%2Fa.b%2F',
    })
  })

  it('a route written to the address bar reads back as the same address', () => {
    const a = { path: 'pages/GameDetails', query: { id: '3', name: 'a&b=c 100% 中' } }
    expect(routeOf(a)).toBe('pages/GameDetails?id=3&name=a%26b%3Dc%20100%25%20%E4%B8%AD')
    expect(parseRoute(routeOf(a))).toEqual(a)
    expect(parseRoute(`#/${routeOf(a)}`)).toEqual(a)
  })
})
