// @vitest-environment happy-dom
// The host says when the entry screen has been drawn, which is when the splash may go.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { readConfig } from '@/config'
import { createMemoryPlatform } from '@/platform/memory'
import { createServices } from '@/services'
import { createMemoryHistory } from './history'
import { mountScreenHost } from './mount'
import type { ScreenTable } from './screens'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

function start(load: ScreenTable[string]['load']) {
  const screens: ScreenTable = { 'pages/Home': { title: '首页', bar: 'none', tab: 0, load } }
  const el = document.createElement('div')
  document.body.appendChild(el)
  const services = createServices(createMemoryPlatform(), readConfig({}))
  const host = mountScreenHost(el, services, { history: createMemoryHistory(), screens })
  app = host.app
  let settled = false
  void host.firstScreen.then(() => (settled = true))
  return { el, settled: () => settled }
}

describe('first screen', () => {
  it('settles only once the entry screen, whose code arrives late, has mounted', async () => {
    let arrive!: () => void
    const code = new Promise<void>((r) => (arrive = r))
    const Home = defineComponent({ render: () => h('p', { class: 'drawn' }, 'home') })
    const s = start(() => code.then(() => ({ default: Home })))
    await flushPromises()
    expect(s.settled()).toBe(false)
    expect(s.el.querySelector('.drawn')).toBeNull()
    arrive()
    await flushPromises()
    expect(s.el.querySelector('.drawn')).not.toBeNull()
    expect(s.settled()).toBe(true)
  })

  it('settles when the entry screen cannot load, so the splash does not stay for ever', async () => {
    const s = start(() => Promise.reject(new Error('chunk missing')))
    await flushPromises()
    expect(s.settled()).toBe(true)
  })
})
