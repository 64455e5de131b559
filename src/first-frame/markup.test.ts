/*
 * Feeds staticFrame small pieces of markup and compares the returned HTML and CSS as exact
 * strings.
 */
import { describe, expect, it } from 'vitest'
import { staticFrame } from './markup'

describe('the first frame as the page carries it', () => {
  it('moves inline styles into scoped rules, keeping only real declarations', () => {
    // `transform:` has no value and is dropped. Ids count rules, not elements, so the empty style
    // on `b` uses up no number.
    const f = staticFrame(
      '<div class="a" style="z-index:1;"><i style="transform:;transition-duration:0s;"></i><b style=""></b></div>',
      '#ff',
    )
    expect(f.html).toBe('<div class="a" data-ff="s0"><i data-ff="s1"></i><b></b></div>')
    expect(f.css).toBe(
      '#ff [data-ff="s0"]{z-index:1!important}\n#ff [data-ff="s1"]{transition-duration:0s!important}',
    )
  })

  it('drops Vue comments and test hooks, and leaves text alone', () => {
    // The title survives because the attribute pattern needs whitespace before the name and `="`
    // after it.
    const f = staticFrame('<!--[--><p data-testid="x" title="data-testid">a<!---->b</p><!--]-->', '#ff')
    expect(f.html).toBe('<p title="data-testid">ab</p>')
    expect(f.css).toBe('')
  })
})
