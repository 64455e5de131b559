// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { preloadPicture } from './preload'

afterEach(() => {
  document.head.innerHTML = ''
})

describe('preloadPicture', () => {
  it.each([
    ['http://127.0.0.1:8080/media/banner/1.svg', true],
    ['https://cdn.example/b.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['http://[bad', false],
  ])('%s → linked: %s', (url, linked) => {
    expect(preloadPicture(url)).toBe(linked)
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]
    expect(
      links.map((l) => [l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('fetchpriority')]),
    ).toEqual(linked ? [[url, 'image', 'high']] : [])
  })
})
