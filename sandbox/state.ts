// The sandbox's whole state: built from a fixed seed, reset between tests.

export interface Account {
  uid: number
  username: string
  password: string
  nickname: string
  mobile: string
  /** Gold coins. */
  gold?: number
  /** Platform coins. */
  money?: number
  /** Membership flag: 1 member, 0 none. */
  is_vip?: number
  /** End of membership, display text. */
  vip_expire_time?: string
  /** Ids of the seeded games the player plays. */
  playing?: number[]
  /** Real-name state: 1 not certified (default), 3 certified. */
  fcm?: number
}

export interface SandboxState {
  seededAt: number
  accounts: Account[]
  nextUid: number
  /** Every `init` call opened, newest last (tests read terminal and channel_id here). */
  inits: Record<string, unknown>[]
  /** Every opened request, newest last, bounded. */
  requests: { path: string; method: string; params: Record<string, unknown> }[]
  /** Extra per-area state that later areas hang here. */
  areas: Record<string, unknown>
}

export const DEMO_ACCOUNT: Readonly<Account> = Object.freeze({
  uid: 10001,
  username: 'demo2026',
  password: 'demo123456',
  nickname: '试玩玩家',
  mobile: '13800138000',
  gold: 2680,
  money: 15000,
  is_vip: 1,
  vip_expire_time: '2027-06-30 23:59:59',
  playing: [55855, 55951, 56001],
})

export function seedState(now: number): SandboxState {
  return {
    seededAt: now,
    accounts: [{ ...DEMO_ACCOUNT }],
    nextUid: 10002,
    inits: [],
    requests: [],
    areas: {},
  }
}

/** Per-area state, created from its seed the first time an area asks for it. */
export function area<T>(state: SandboxState, name: string, seed: () => T): T {
  if (!(name in state.areas)) state.areas[name] = seed()
  return state.areas[name] as T
}
