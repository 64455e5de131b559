// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { watchDialogFocus } from './dialog-focus'

/** Lets the observer's batch and its microtask run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

function button(text: string, parent: HTMLElement = document.body): HTMLButtonElement {
  const b = document.createElement('button')
  b.textContent = text
  parent.append(b)
  return b
}

function dialog(role = 'dialog'): HTMLElement {
  const d = document.createElement('div')
  d.setAttribute('role', role)
  d.style.display = 'none'
  button('确定', d)
  document.body.append(d)
  return d
}

let stop: () => void

beforeEach(() => {
  document.body.replaceChildren()
  stop = watchDialogFocus(document)
})
afterEach(() => stop())

describe('focus follows dialogs', () => {
  it.each(['dialog', 'alertdialog'])(
    'a %s takes focus when shown and gives it back when hidden',
    async (role) => {
      const opener = button('打开')
      opener.focus()
      const d = dialog(role)
      d.style.display = ''
      await settle()
      expect(document.activeElement).toBe(d)
      d.querySelector('button')!.focus()
      d.style.display = 'none'
      await settle()
      expect(document.activeElement).toBe(opener)
    },
  )

  it('a dialog that already holds focus (its own field) keeps it', async () => {
    const opener = button('打开')
    opener.focus()
    const d = dialog()
    const field = document.createElement('input')
    d.append(field)
    d.style.display = ''
    field.focus()
    await settle()
    expect(document.activeElement).toBe(field)
  })

  it('a dialog that focused itself as it opened still gives focus back to the opener', async () => {
    const opener = button('打开')
    opener.focus()
    const d = dialog()
    d.tabIndex = 0
    d.style.display = ''
    d.focus()
    await settle()
    d.remove()
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('stacked dialogs give focus back one by one', async () => {
    const opener = button('打开')
    opener.focus()
    const first = dialog()
    first.style.display = ''
    await settle()
    const inner = first.querySelector('button')!
    inner.focus()
    const second = dialog()
    second.style.display = ''
    await settle()
    expect(document.activeElement).toBe(second)
    second.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(inner)
    first.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('focus the player moved elsewhere meanwhile stays where it is, and a gone opener is not focused', async () => {
    const opener = button('打开')
    const other = button('别处')
    opener.focus()
    const d = dialog()
    d.style.display = ''
    await settle()
    other.focus()
    d.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(other)

    opener.focus()
    d.style.display = ''
    await settle()
    opener.remove()
    d.style.display = 'none'
    await settle()
    expect(document.activeElement).not.toBe(opener)
  })

  it('after focus went to nothing (a tap on plain text), a dialog gives focus back to nothing', async () => {
    const opener = button('打开')
    opener.focus()
    opener.blur()
    const d = dialog()
    d.style.display = ''
    await settle()
    expect(document.activeElement).toBe(d)
    d.style.display = 'none'
    await settle()
    expect(document.activeElement).not.toBe(opener)
  })

  it('a button that lost focus by turning busy (disabled) gets it back', async () => {
    const opener = button('兑换')
    opener.focus()
    opener.disabled = true
    opener.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }))
    const d = dialog()
    d.style.display = ''
    await settle()
    expect(document.activeElement).toBe(d)
    opener.disabled = false
    d.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
