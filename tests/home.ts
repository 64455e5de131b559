// Mounts one home widget, outside the screen host, on the shared harness's backend.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { ServicesKey } from '@/services'
import type { Query } from '@/services/nav'
import type { Handler } from '../sandbox/types'
import { createBackend } from './harness'

export async function mountWidget(
  c: Component,
  o: { now?: number; handlers?: Record<string, Handler>; kv?: Record<string, string> } = {},
) {
  const { api, platform, services } = createBackend(o)
  const opened: string[] = []
  const show = (u: string, q?: Query) => (q ? `${u}?${new URLSearchParams(q as Record<string, string>)}` : u)
  services.nav.attach({
    open: (u, q) => void opened.push(show(u, q)),
    replace: (u, q) => void opened.push(show(u, q)),
    switchTab: (u) => void opened.push(u),
    back: () => undefined,
    currentPath: () => 'pages/Home',
  })
  const wrapper = mount(c, {
    global: { provide: { [ServicesKey as symbol]: services } },
    attachTo: document.body,
  })
  await flushPromises()
  return { api, platform, services, wrapper, opened }
}
