// The network as the browser reports it (the online and offline events), plus the device simulator's
// switch, which takes the simulated phone off the network whatever the browser says.
import { NetworkError, type HttpCapability, type NetworkCapability } from '../types'

export interface WebNetwork extends NetworkCapability {
  /** The simulator's switch; turning it off cuts running transfers as a lost network would. */
  setSwitch(on: boolean): void
  switchedOn(): boolean
  /** Every change of `online()`, both ways. */
  onChange(cb: (online: boolean) => void): () => void
}

export interface NetworkEvents {
  onLine(): boolean
  listen(type: 'online' | 'offline', cb: () => void): void
}

const browserEvents: NetworkEvents = {
  onLine: () => navigator.onLine !== false,
  listen: (type, cb) => window.addEventListener(type, cb),
}

export function createWebNetwork(events: NetworkEvents = browserEvents): WebNetwork {
  let switched = true
  let last = events.onLine()
  const changes = new Set<(online: boolean) => void>()
  const backs = new Set<() => void>()
  const online = () => switched && events.onLine()
  const update = () => {
    const now = online()
    if (now === last) return
    last = now
    for (const cb of [...changes]) cb(now)
    if (now) for (const cb of [...backs]) cb()
  }
  events.listen('online', update)
  events.listen('offline', update)
  return {
    online,
    onOnline(cb) {
      backs.add(cb)
      return () => void backs.delete(cb)
    },
    onChange(cb) {
      changes.add(cb)
      return () => void changes.delete(cb)
    },
    setSwitch(on) {
      switched = on
      update()
    },
    switchedOn: () => switched,
  }
}

/** API calls fail as "no reply" while the simulated phone is off the network. */
export function offlineAware(http: HttpCapability, network: NetworkCapability): HttpCapability {
  const offline = () => Promise.reject(new NetworkError('offline'))
  return {
    request: (req) => (network.online() ? http.request(req) : offline()),
    upload: (req) => (network.online() ? http.upload(req) : offline()),
  }
}
