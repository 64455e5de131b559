// What a player reading at 200 % sees of a screen's texts: each text cut to how many characters, how many
// lines a wrapped one takes, and where two texts lie over each other. Runs in the page (frame.evaluate),
// so it keeps everything it needs inside itself.

export interface ReadingProblem {
  kind: 'cut' | 'stacked' | 'title-lines' | 'overlap'
  /** The class of the text's element, to find it by. */
  where: string
  text: string
  detail: string
}

/** Characters that must stay readable in a cut text: a name keeps at least its first four. */
export const MIN_SHOWN = 4

export function readingProblems(frame: Element, minShown: number): ReadingProblem[] {
  const problems: ReadingProblem[] = []
  type Box = { left: number; top: number; right: number; bottom: number }
  const clipOf = (el: Element): Box => {
    const clip: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity }
    // Past a scroll area, an axis is no longer clipped: what lies outside it is reached by scrolling.
    let scrollsX = false
    let scrollsY = false
    for (let a: Element | null = el; a && a !== frame.parentElement; a = a.parentElement) {
      const s = getComputedStyle(a)
      const hides = (v: string) => v === 'hidden' || v === 'clip'
      const r = a.getBoundingClientRect()
      if (!scrollsX && hides(s.overflowX)) {
        clip.left = Math.max(clip.left, r.left + a.clientLeft)
        clip.right = Math.min(clip.right, r.left + a.clientLeft + a.clientWidth)
      }
      if (!scrollsY && hides(s.overflowY)) {
        clip.top = Math.max(clip.top, r.top + a.clientTop)
        clip.bottom = Math.min(clip.bottom, r.top + a.clientTop + a.clientHeight)
      }
      scrollsX ||= s.overflowX === 'auto' || s.overflowX === 'scroll'
      scrollsY ||= s.overflowY === 'auto' || s.overflowY === 'scroll'
    }
    return clip
  }
  const inside = (r: DOMRect, c: Box) =>
    r.left >= c.left - 0.5 && r.right <= c.right + 0.5 && r.top >= c.top - 0.5 && r.bottom <= c.bottom + 0.5
  // Fixed and sticky layers (bars, the tab bar, a floating button) cover what scrolls under them.
  const layers: { el: Element; box: DOMRect }[] = []
  // (Vant's floating bubble is moved to the body, out of the screen.)
  for (const el of document.querySelectorAll('body *')) {
    const p = getComputedStyle(el).position
    if (p !== 'fixed' && p !== 'sticky') continue
    if (el.closest('.vd-screen') !== frame && el.closest('.vd-screen')) continue
    if (el.contains(frame) || !el.checkVisibility({ visibilityProperty: true })) continue
    layers.push({ el, box: el.getBoundingClientRect() })
  }
  const meets = (a: Box, b: Box, by = 0) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > by &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > by
  const covered = (el: Element, r: DOMRect) => layers.some((l) => !l.el.contains(el) && meets(l.box, r))

  const texts: { el: Element; text: string; lines: DOMRect[] }[] = []
  const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text
    const el = node.parentElement
    const raw = node.data
    if (!el || raw.trim() === '') continue
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    // Transient messages and dialogs are checked where they open.
    if (el.closest('.van-toast, .van-popup, .van-overlay, [role="dialog"], [role="alertdialog"]')) continue
    const clip = clipOf(el)
    const range = document.createRange()
    const shown: DOMRect[] = []
    let total = 0
    for (let i = 0; i < raw.length; i++) {
      if (/\s/.test(raw[i])) continue
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      const r = range.getBoundingClientRect()
      // Under a layer it is hidden only until scrolled: neither shown nor cut.
      if (r.width > 0 && r.height > 0 && covered(el, r)) continue
      total++
      if (r.width === 0 || r.height === 0 || !inside(r, clip)) continue
      shown.push(r)
    }
    if (total === 0) continue
    if (shown.length === 0) {
      // A box that lies wholly outside its clip is elsewhere (another slide); one squeezed to nothing is cut.
      const box = el.getBoundingClientRect()
      const away = box.width > 0 && box.height > 0 && !meets(box, clip, -1)
      if (!away && !covered(el, box))
        problems.push({
          kind: 'cut',
          where: el.className,
          text: raw.trim(),
          detail: `0 of ${total} characters shown`,
        })
      continue
    }
    const text = raw.trim()
    const s = getComputedStyle(el)
    // An ellipsis takes the place of the last character that would have fitted.
    const cut = shown.length < total
    const seen = cut && s.textOverflow === 'ellipsis' ? shown.length - 1 : shown.length
    if (cut && seen < Math.min(minShown, total))
      problems.push({
        kind: 'cut',
        where: el.className,
        text,
        detail: `${seen} of ${total} characters shown`,
      })
    const lines: DOMRect[] = []
    const perLine: number[] = []
    for (const r of shown) {
      const last = lines[lines.length - 1]
      if (last && Math.abs(r.top - last.top) < r.height / 2 && r.left >= last.left - 0.5) {
        lines[lines.length - 1] = new DOMRect(
          last.left,
          Math.min(last.top, r.top),
          r.right - last.left,
          Math.max(last.bottom, r.bottom) - Math.min(last.top, r.top),
        )
        perLine[perLine.length - 1]++
      } else {
        lines.push(r)
        perLine.push(1)
      }
    }
    if (total >= minShown && lines.length > 1 && perLine.slice(0, -1).some((c) => c < 2))
      problems.push({
        kind: 'stacked',
        where: el.className,
        text,
        detail: `${perLine.join('/')} characters per line`,
      })
    if (el.closest('header') && /^H[1-6]$/.test(el.tagName) && lines.length > 2)
      problems.push({ kind: 'title-lines', where: el.className, text, detail: `${lines.length} lines` })
    texts.push({ el, text, lines })
  }
  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]
      const b = texts[j]
      if (a.el === b.el) continue
      const hit = a.lines.find((x) => b.lines.some((y) => meets(x, y, 2)))
      if (hit)
        problems.push({
          kind: 'overlap',
          where: a.el.className,
          text: a.text,
          detail: `lies over "${b.text}"`,
        })
    }
  return problems
}
