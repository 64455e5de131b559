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
