/*
 * Feeds small stylesheets and one fixed markup to `frameStyles` and compares the returned text
 * exactly. One table holds rules that must come back unchanged, the other pairs a rule with its
 * narrowed, rewritten or empty result, and a last test covers several sheets together.
 */
import { describe, expect, it } from 'vitest'
import { frameStyles } from './frame-styles'

/**
 * The drop cases rely on what is absent here: adding a `van-dialog`, `van-popup`, `van-cell` or
 * `data-v-9` would make their rules match.
 */
const MARKUP = [
  '<section class="vd-screen" data-v-1><div class="van-tabbar"><i class="van-icon"></i><span>首页</span></div></section>',
  '<ul class="vd-rec__list"><li class="vd-row" data-v-2><img src="x.png"></li></ul>',
]

describe('the styles the first frame takes', () => {
  // Pseudo parts are cut before the lookup, so `.van-icon:active::before` is searched as
  // `.van-icon`; font faces and keyframes pass with no lookup.
  it.each([
    ['a rule for an element it has', '.van-tabbar{height:50px}'],
    ['a scoped rule of a component it draws', '.vd-row[data-v-2]{padding:8px}'],
    ['a state or a part of an element it has', '.van-icon:active::before{opacity:.7}'],
    ['a descendant through its parents', '.vd-rec__list .vd-row img{width:60px}'],
    ['a font face', '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AA==)}'],
    ['keyframes', '@keyframes van-rotate{to{transform:rotate(1turn)}}'],
  ])('keeps %s as it is', (_what, css) => {
    expect(frameStyles([css], MARKUP)).toBe(css)
  })

  // `html,body` turns into `:host` twice and is deduplicated to one, while `html.dark .vd-screen`
  // is dropped although `.vd-screen` exists.
  it.each([
    ['a rule for none of its elements', '.van-dialog{width:320px}', ''],
    ['the scoped rule of another component', '.vd-row[data-v-9]{padding:8px}', ''],
    [
      'only the selectors of a list that match',
      '.van-tabbar,.van-popup{color:red}',
      '.van-tabbar{color:red}',
    ],
    ['a descendant whose parent it lacks', '.van-cell .vd-row{width:60px}', ''],
    // The page's roots are the frame's host in its shadow tree: their values reach the content from it.
    ['the page root', ':root{--van-blue:#1989fa}', ':host{--van-blue:#1989fa}'],
    ['the doubled page root', ':root:root{--van-red:#e90a23}', ':host{--van-red:#e90a23}'],
    ['html and body', 'html,body{margin:0}', ':host{margin:0}'],
    ['under body', 'body .vd-screen{color:#333}', ':host .vd-screen{color:#333}'],
    ['a state of the page root', 'html.dark .vd-screen{color:#fff}', ''],
    [
      'media with a rule it uses',
      '@media (min-width:540px){.van-tabbar{left:0}.van-dialog{top:0}}',
      '@media (min-width:540px){.van-tabbar{left:0}}',
    ],
    ['media with none', '@media (min-width:540px){.van-dialog{top:0}}', ''],
  ])('%s', (_what, css, kept) => {
    expect(frameStyles([css], MARKUP)).toBe(kept)
  })

  it('keeps the order of the sheets and of their rules, and a selector it cannot read', () => {
    // The middle sheet prunes to an empty string, filtered out before joining, so a single newline
    // separates the other two.
    const sheets = ['.van-tabbar{a:1}.vd-row{b:2}', '.van-dialog{c:3}', '.vd-screen{d:4}svg|circle{e:5}']
    expect(frameStyles(sheets, MARKUP)).toBe('.van-tabbar{a:1}.vd-row{b:2}\n.vd-screen{d:4}svg|circle{e:5}')
  })
})
