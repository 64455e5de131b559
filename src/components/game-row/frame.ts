// A game row in the page's first frame: cloned from this component's own markup (rendered at build time
// in both of its forms) and given a game as GameRow draws it.
import type { CatalogueGame } from '@/services/api/catalogue'
import { gameName, gameSuffix } from '@/services/names'
import { gameRowView, rowLabel, serverLine } from './rules'

const names = { GetGameName: gameName, GetGameSuffix: gameSuffix }

function setText(row: Element, selector: string, text: string): void {
  const el = row.querySelector(selector)
  if (!el) return
  if (text) el.textContent = text
  else el.remove()
}

/** One row for `game` from the sample row of its form: `samples` holds the form with a suffix chip, then
 * the one with a second line. */
export function frameRow(samples: readonly Element[], game: CatalogueGame): Element {
  const view = gameRowView(game, names, serverLine(game.server))
  const row = samples[view.suffix ? 0 : 1]!.cloneNode(true) as Element
  const img = row.querySelector('img')
  if (img) {
    if (game.icon === undefined || game.icon === null) img.removeAttribute('src')
    else img.setAttribute('src', String(game.icon))
  }
  const label = rowLabel(view)
  if (row.getAttribute('role') !== 'link') row.removeAttribute('aria-label')
  else if (label) row.setAttribute('aria-label', label)
  else row.removeAttribute('aria-label')
  setText(row, '.vd-row__badge', view.badge)
  setText(row, '.vd-row__name', view.name)
  if (view.suffix) setText(row, '.vd-row__chip span', view.suffix)
  else setText(row, '.vd-row__second', view.second)
  const tags = row.querySelector('.vd-row__tags')
  const sample = tags?.querySelector('.vd-row__tag')
  if (tags && sample) {
    if (!view.tags.length) tags.remove()
    else
      tags.replaceChildren(
        ...view.tags.map((t) => {
          const tag = sample.cloneNode(true)
          tag.textContent = t
          return tag
        }),
      )
  }
  return row
}
