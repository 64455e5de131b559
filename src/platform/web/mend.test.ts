// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mendVantParts } from './ui'

describe('Vant parts named and mended', () => {
  it.each([
    [
      'an overlay that closes on tap is named',
      '<div class="van-overlay" role="button"></div>',
      '.van-overlay',
      'aria-label',
      '关闭',
    ],
    [
      'an overlay already named keeps its name',
      '<div class="van-overlay" role="button" aria-label="x"></div>',
      '.van-overlay',
      'aria-label',
      'x',
    ],
    [
      'an overlay that is not a button stays unnamed',
      '<div class="van-overlay"></div>',
      '.van-overlay',
      'aria-label',
      null,
    ],
    [
      'preview pictures say which they are',
      '<div class="van-image-preview"><img class="van-image__img"><img class="van-image__img" id="t"></div>',
      '#t',
      'alt',
      '图片 2/2',
    ],
    ['pictures outside a preview are left alone', '<img class="van-image__img" id="t">', '#t', 'alt', null],
    [
      'a picker column of buttons is no list',
      '<ul class="van-picker-column__wrapper"><li role="button">1</li></ul>',
      'ul',
      'role',
      'none',
    ],
  ])('%s', (_, html, selector, attr, expected) => {
    document.body.innerHTML = html
    mendVantParts(document.body)
    expect(document.querySelector(selector)!.getAttribute(attr)).toBe(expected)
  })
})
