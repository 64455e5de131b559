/*
 * Checks that values put into sandbox pages stay text. The table runs `fill` on small templates,
 * one case pins down `esc` alone, and the last two look for live markup in whole pages from
 * `resultHtml` and `sharePage`. No server is started; the cases compare returned strings.
 */
import { describe, expect, it } from 'vitest'
import { sharePage } from './details'
import { esc, fill, resultHtml } from './pages'

describe('sandbox page template', () => {
  // In the {{a}}{{a}} row the inserted '{{b}}' stays as it is although b has a value, because
  // `fill` makes one pass and doesn't rescan its output. {{constructor}} reads as '' since only
  // own keys of vars count.
  it.each([
    ['<b>{{a}}</b>', { a: '<script>x()</script>' }, '<b>&#60;script&#62;x()&#60;/script&#62;</b>'],
    ['<a href="{{u}}">', { u: '" onclick="x' }, '<a href="&#34; onclick=&#34;x">'],
    ["<a title='{{u}}'>", { u: "' x='1" }, "<a title='&#39; x=&#39;1'>"],
    ['{{a}}&{{b}}', { a: 'R&D', b: 3 }, 'R&#38;D&3'],
    ['[{{missing}}]', {}, '[]'],
    ['[{{constructor}}|{{toString}}]', {}, '[|]'],
    ['{{a}}{{a}}', { a: '{{b}}', b: '<i>' }, '{{b}}{{b}}'],
    ['{{ a }}', { a: 'x' }, '{{ a }}'],
  ])('%s with %j → %s', (template, vars, out) => {
    expect(fill(template, vars)).toBe(out)
  })

  it('escapes the five characters that open markup or end a quoted value, and nothing else', () => {
    expect(esc(`&<>"' 中文 =/`)).toBe('&#38;&#60;&#62;&#34;&#39; 中文 =/')
  })

  it('a result page shows its title and line as text', () => {
    const page = resultHtml('<img src=x onerror=alert(1)>', 'a & b')
    expect(page).not.toContain('<img')
    expect(page).toContain('<h1>&#60;img src=x onerror=alert(1)&#62;</h1><p>a &#38; b</p>')
    expect(page).toContain('<title>&#60;img')
  })

  it('a share page shows a channel from the address as text', () => {
    const page = sharePage('http://pages.s/', '"><script>alert(1)</script>', 55951)!
    expect(page).not.toContain('<script>alert')
    expect(page).toContain('&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;')
  })
})
