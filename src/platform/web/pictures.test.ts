// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { keepPicturesWhole } from './pictures'

describe('pictures that fail to load', () => {
  keepPicturesWhole(document, '/static/ph.svg')
  const failed = (html: string) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild!
    el.dispatchEvent(new Event('error'))
    return el
  }

  it.each([
    ['a picture whose address fails', '<img src="/media/none.png" alt="">', '/static/ph.svg'],
    ['a picture with an empty address', '<img src="" alt="">', '/static/ph.svg'],
  ])('%s shows the placeholder', (_, html, path) => {
    expect(new URL((failed(html) as HTMLImageElement).src).pathname).toBe(path)
  })

  it('keeps its text alternative and leaves other elements alone', () => {
    expect(failed('<img src="/x.png" alt="截图 1">').getAttribute('alt')).toBe('截图 1')
    expect(failed('<video src="/x.webm"></video>').getAttribute('src')).toBe('/x.webm')
  })
})
