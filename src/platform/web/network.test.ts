import { describe, expect, it } from 'vitest'
import { createWebNetwork, type NetworkEvents } from './network'

function fakeBrowser() {
  let on = true
  const handlers: Record<string, (() => void)[]> = { online: [], offline: [] }
  const events: NetworkEvents = { onLine: () => on, listen: (t, cb) => void handlers[t].push(cb) }
  const fire = (value: boolean) => {
    on = value
    for (const cb of handlers[value ? 'online' : 'offline']) cb()
  }
  return { events, fire }
}

describe('the browser network', () => {
  it('reports one return per regained network, from the browser or the simulator switch', () => {
    const b = fakeBrowser()
    const net = createWebNetwork(b.events)
    let backs = 0
    const changes: boolean[] = []
    net.onOnline(() => backs++)
    net.onChange((v) => changes.push(v))

    b.fire(false)
    b.fire(false)
    expect(net.online()).toBe(false)
    b.fire(true)
    b.fire(true)
    expect([backs, net.online()]).toEqual([1, true])

    net.setSwitch(false)
    // The browser regaining its network does not bring back a phone whose switch is off.
    b.fire(false)
    b.fire(true)
    expect([backs, net.online()]).toEqual([1, false])
    net.setSwitch(true)
    expect([backs, net.online()]).toEqual([2, true])
    expect(changes).toEqual([false, true, false, true])
  })
})
