// The heavyweight strip in the page's first frame: this component's own markup (rendered at build time
// with one sample entry) given the strip's first reply, as HeavyweightView draws it.
import type { HeavyEntry } from '@/services/api/home'
import { gameSuffix } from '@/services/names'

/** `strip`, the build-time strip, with `entries` in place of its sample; false when it has none to show
 * or its markup is not the expected one. */
export function fillHeavyFrame(strip: Element, entries: readonly HeavyEntry[]): boolean {
  const sample = strip.querySelector('.vd-heavy__item')
  if (!entries.length || !sample) return false
  const items = entries.map((e) => {
    const item = sample.cloneNode(true) as Element
    item.querySelector('.vd-heavy__big')?.setAttribute('src', e.titlepic)
    item.querySelector('.vd-heavy__foot img')?.setAttribute('src', e.game_icon)
    const suffix = item.querySelector('.vd-heavy__suffix')
    if (suffix) suffix.textContent = gameSuffix(e.title)
    return item
  })
  sample.parentElement?.replaceChildren(...items)
  return true
}
