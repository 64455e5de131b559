/*
 * Runs the details screen's plain rule functions over tables of inputs and expected results, with
 * no app mounted. The first group covers progress text, the share and web game addresses and the
 * content behind a tab position. The other two cover the download button, where the record's
 * state, the kept bytes and the network wait together decide both the text and the action.
 */
import { describe, expect, it } from 'vitest'
import { contentOf, downloadButton, progressText, shareLink, webGameAddress } from './rules'

describe('details rules', () => {
  // Text is read as a number first, so '12.3' gains its second decimal; a value that is not a
  // finite number reads as zero.
  it.each([
    [0, '0.00'],
    ['12.3', '12.30'],
    ['100.00', '100.00'],
    [undefined, '0.00'],
    ['x', '0.00'],
  ])('progress %j reads %s', (p, text) => {
    expect(progressText(p)).toBe(text)
  })

  // The base may come with or without its closing slash, and the link has exactly one either way.
  it.each([
    ['https://h5.example/share/', 1000001, 55, 'https://h5.example/share/game/1000001/55.html'],
    ['https://h5.example/share', '88', 7, 'https://h5.example/share/game/88/7.html'],
  ])('share link on %s', (base, q, id, link) => {
    expect(shareLink(base, q, id)).toBe(link)
  })

  it.each([
    ['https://g.example/play?gid=3', 'ann', 'pw', 'https://g.example/play?gid=3&username=ann&password=pw'],
    // Values that would otherwise end the query, add parameters or cut the address.
    [
      'https://g.example/play?gid=3',
      'a&admin=1',
      'p#w=%',
      'https://g.example/play?gid=3&username=a%26admin%3D1&password=p%23w%3D%25',
    ],
    ['https://g.example/play', 'ann', 'pw', 'https://g.example/play?username=ann&password=pw'],
  ])('web game entry %s for %s', (entry, user, pass, address) => {
    expect(webGameAddress(entry, user, pass)).toBe(address)
  })

  // Position 4 lies past the four named contents and falls back to the introduction.
  it.each([
    [0, 'intro'],
    [1, 'servers'],
    [2, 'trades'],
    [3, 'comments'],
    [4, 'intro'],
  ])('tab %i shows %s', (i, c) => {
    expect(contentOf(i)).toBe(c)
  })
})

describe('the download button of a paused record', () => {
  it.each<[number, boolean, string, string]>([
    [0, true, '继续37.50%', 'resume'],
    [0, false, '下载', 'prepare'],
    // Only state 0 counts as paused; a running or finished record reads as before.
    [1, true, '下载中37.50%', 'downlist'],
    [2, true, '安装', 'install'],
  ])('state %i, paused %s: "%s"', (state, paused, text, action) => {
    expect(downloadButton(state, '37.50', '下载', 'android', paused)).toEqual({ text, action })
  })
})

describe('the download button of a transfer waiting for the network', () => {
  it.each<[number, boolean, boolean, string, string]>([
    [1, true, false, '等待网络', 'downlist'],
    [1, false, false, '下载中37.50%', 'downlist'],
    // Waiting only means something while a transfer runs.
    [0, true, true, '继续37.50%', 'resume'],
    [0, true, false, '下载', 'prepare'],
    [2, true, false, '安装', 'install'],
    [3, true, false, '启动', 'launch'],
  ])('state %i, waiting %s, paused %s: "%s"', (state, waiting, paused, text, action) => {
    // The platform is fixed to Android, so state 2 gives 'install'; on iOS the same state gives
    // 'open-link'.
    expect(downloadButton(state, '37.50', '下载', 'android', paused, waiting)).toEqual({ text, action })
  })
})
