// @vitest-environment happy-dom
import { beforeAll, describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { useItemChooser } from './useItemChooser'
import { gmValue, listedItems, mountGM, loadGMScreens } from '../../../tests/gm'
import { itemsOf } from '../../../sandbox/api/permission'

// Checks the item chooser on two levels: on the mounted screen, through its search box, rows and
// buttons, and directly on the composable with a list of three. Both levels pin one split: a
// search changes what is listed, while the selection moves by a tap on an item or by the arrival
// of a tier's items.
beforeAll(loadGMScreens)

describe('GM item chooser', () => {
  it('filters the chooser by a case-sensitive substring, keeps the selection, and resets on a tier choice', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    await h.click(h.all('.gm__tier-main')[0])
    expect(gmValue(h, 'item')).toBe('元宝')
    await h.search('Gold')
    expect(listedItems(h)).toEqual(['Gold Coin', 'Gold Coin x10', 'Gold Coin礼包', 'Gold Coin Pack'])
    await h.click(h.all('.gm__item')[1])
    expect(h.all('.gm__item').map((b) => b.querySelector('.gm__check') !== null)).toEqual([
      false,
      true,
      false,
      false,
    ])
    // Choosing an item sets the selection and leaves `popup` alone, so the chooser must still be
    // showing here.
    expect(h.one('.gm__chooser').style.display).not.toBe('none')
    await h.search('GOLD')
    expect(listedItems(h)).toEqual([])
    expect(gmValue(h, 'item')).toBe('Gold Coin x10')
    await h.click(h.button('确定'))
    expect((h.one('.gm__chooser input') as HTMLInputElement).value).toBe('GOLD')
    // Choosing the tier again brings its items through `setItems`, which refills the list without
    // applying the search text. The full count is therefore listed although the box held "GOLD" a
    // moment before.
    await h.click(h.all('.gm__tier-main')[0])
    await h.click(h.one('[data-role="item"]'))
    expect(listedItems(h)).toHaveLength(itemsOf(0).length)
  })

  it('hides only by "确定": a tap beside it leaves it open', async ({ mount }) => {
    const h = await mount(mountGM)
    await h.click(h.one('[data-role="item"]'))
    const chooser = h.one('.gm__chooser')
    const overlay = h.one('.van-overlay')
    expect(chooser.style.display).not.toBe('none')
    await h.click(overlay)
    await h.advance(1000)
    expect(chooser.style.display).not.toBe('none')
    await h.click(h.button('确定'))
    await h.advance(1000)
    expect(chooser.style.display).toBe('none')
  })
})

describe('useItemChooser', () => {
  const list = [
    { id: 1, name: 'Gold' },
    { id: 2, name: 'gold' },
    { id: 3, name: 'Golden' },
  ]

  it('the items of a tier all pass and the first is selected; the search narrows without moving the selection', () => {
    const c = useItemChooser()
    c.setItems(list)
    expect([c.search_item.value, c.item.value]).toEqual([list, list[0]])
    c.chooseItem(list[1])
    // "Gold" matches ids 1 and 3; id 2, "gold", drops out of the list and yet stays selected.
    c.onSearch('Gold')
    expect([c.search_item.value.map((i) => i.id), c.item.value, c.keyword.value]).toEqual([
      [1, 3],
      list[1],
      'Gold',
    ])
    // An empty tier has no first item, so the selection becomes null, while the keyword is not
    // touched.
    c.setItems([])
    expect([c.search_item.value, c.item.value, c.keyword.value]).toEqual([[], null, 'Gold'])
  })

  it('opens and hides only through its own handlers', () => {
    const c = useItemChooser()
    c.open()
    expect(c.popup.value).toBe(true)
    c.confirm()
    expect(c.popup.value).toBe(false)
  })
})
