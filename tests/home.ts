// Mounts one home widget on a memory platform whose HTTP is the in-process sandbox.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { readConfig } from '@/config'
import { createMemoryPlatform } from '@/platform/memory'
import { createServices, ServicesKey } from '@/services'
import type { Query } from '@/services/nav'
import { createSandboxApi } from '../sandbox/api'
import { inProcessHttp } from '../sandbox/inprocess'
import type { Handler } from '../sandbox/types'

const BASE = 'http://sandbox.test/'

export async function mountWidget(
  c: Component,
  o: { now?: number; handlers?: Record<string, Handler>; kv?: Record<string, string> } = {},
) {
  const config = { ...readConfig({}, BASE), apiBase: `${BASE}v2/` }
  const api = createSandboxApi({
    key: config.sealingKey,
    origin: BASE,
    now: o.now ? () => o.now! : undefined,
  })
  Object.assign(api.handlers, o.handlers)
  const platform = createMemoryPlatform({ http: inProcessHttp(api, config.apiBase) })
  if (o.now !== undefined) platform.clock.now = () => o.now!
  for (const [k, v] of Object.entries(o.kv ?? {})) platform.kv.setItem(k, v)
  const services = createServices(platform, config)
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
