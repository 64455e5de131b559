// Focus follows dialogs for assistive technology: when a dialog shows, focus moves into it (so it is
// announced with its name), and when it goes, focus returns to where it was. One watcher for every
// dialog, Vant's and the device simulator's alike, since neither moves focus itself.

const DIALOG = '[role="dialog"], [role="alertdialog"]'

interface Open {
  dialog: HTMLElement
  /** What had focus before the dialog showed. */
  from: HTMLElement | null
}

const showing = (el: HTMLElement) =>
  el.isConnected && !el.closest('[aria-hidden="true"], [inert]') && el.checkVisibility()

/** Starts watching `doc` for dialogs; returns a function that stops it. */
export function watchDialogFocus(doc: Document): () => void {
  const open: Open[] = []
  // Vant focuses its popup as it opens, before the watcher sees it: the dialog returns focus to the last
  // element outside itself that had it (null: focus had gone to nothing, as after a tap on plain text).
  const recent: (HTMLElement | null)[] = []
  const remember = (el: HTMLElement | null) => {
    recent.push(el)
    if (recent.length > 8) recent.shift()
  }
  const onFocus = (e: FocusEvent) => e.target instanceof HTMLElement && remember(e.target)
  // An element that lost focus by turning disabled or hidden (a busy button) is still where the player was.
  const onBlur = (e: FocusEvent) => {
    const t = e.target
    const gone = t instanceof HTMLElement && (t.matches(':disabled') || !t.checkVisibility())
    if (e.relatedTarget === null && !gone) remember(null)
  }
  doc.addEventListener('focusin', onFocus, true)
  doc.addEventListener('focusout', onBlur, true)

  function sync(): void {
    // Closed ones first, newest first, so focus goes back down the stack.
    for (let i = open.length - 1; i >= 0; i--) {
      const o = open[i]!
      if (showing(o.dialog)) continue
      open.splice(i, 1)
      const active = doc.activeElement
      const lost = !active || active === doc.body || o.dialog.contains(active)
      if (lost && o.from && o.from.isConnected && o.from.checkVisibility())
        o.from.focus({ preventScroll: true })
    }
    for (const dialog of doc.querySelectorAll<HTMLElement>(DIALOG)) {
      if (open.some((o) => o.dialog === dialog) || !showing(dialog)) continue
      const active = doc.activeElement as HTMLElement | null
      const from = recent.findLast((el) => el === null || (el.isConnected && !dialog.contains(el))) ?? null
      open.push({ dialog, from })
      // A dialog that already holds focus (an input dialog's field) keeps it.
      if (active && dialog.contains(active)) continue
      if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
      dialog.focus({ preventScroll: true })
    }
  }

  let queued = false
  // Once per frame, when the page's styles are worked out for drawing anyway: each look at a dialog
  // needs them, and a screen being drawn changes the page many times in one frame.
  const nextFrame = doc.defaultView?.requestAnimationFrame?.bind(doc.defaultView) ?? queueMicrotask
  // Vant hides a popup at the end of its leave transition, by a style change the observer sees.
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    nextFrame(() => {
      queued = false
      sync()
    })
  })
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden', 'aria-hidden', 'role'],
  })
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocus, true)
    doc.removeEventListener('focusout', onBlur, true)
  }
}
