import type { Directive } from 'vue'

/** Tabs used only as a switch draw no panels, yet Vant still points each tab at one: such a reference is
 * dropped, so the tab's state stays valid for assistive technology. */
function dropDanglingControls(el: HTMLElement): void {
  for (const tab of el.querySelectorAll('[role="tab"][aria-controls]')) {
    const id = tab.getAttribute('aria-controls') ?? ''
    if (!el.ownerDocument.getElementById(id)) tab.removeAttribute('aria-controls')
  }
}

export const vTabAria: Directive<HTMLElement> = {
  mounted: dropDanglingControls,
  updated: dropDanglingControls,
}

/** A search bar whose action is a button of its own: Vant's wrapper around it must not be a second one. */
function dropWrapperButton(el: HTMLElement): void {
  for (const action of el.querySelectorAll('.van-search__action')) {
    if (!action.querySelector('button, a[href]')) continue
    action.removeAttribute('role')
    action.removeAttribute('tabindex')
  }
}

export const vOwnAction: Directive<HTMLElement> = {
  mounted: dropWrapperButton,
  updated: dropWrapperButton,
}
