// The sandbox's whole state: built from a fixed seed, reset between tests.
import type { AccountArea } from './api/account'
import type { BillsArea } from './api/bills'
import type { CommentsState } from './api/comments'
import type { DetailsArea } from './api/details'
import type { MessagesArea } from './api/messages'
import type { PermissionArea } from './api/permission'
import type { SupportArea } from './api/support'
import type { TradeArea } from './api/trade'
import type { UpdateOffer } from './api/update'
import type { CashArea } from './api/welfare/cash'
import type { CouponArea } from './api/welfare/coupon'
import type { GiftArea } from './api/welfare/gift'
import type { RebateArea } from './api/welfare/rebate'
import type { TaskArea } from './api/welfare/task'
import type { VipArea } from './api/welfare/vip'
import type { SmsState } from './auth'
import type { PackagesArea } from './routes/packages'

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
  /** Each area's own state, made from its seed the first time the area is asked. */
  areas: Partial<Areas>
}

/** The state of each area, by the name it is kept under. */
export interface Areas {
  account: AccountArea
  bills: BillsArea
  cash: CashArea
  comments: CommentsState
  coupon: CouponArea
  details: DetailsArea
  gift: GiftArea
  messages: MessagesArea
  packages: PackagesArea
  permission: PermissionArea
  rebate: RebateArea
  sms: SmsState
  support: SupportArea
  task: TaskArea
  trade: TradeArea
  update: UpdateOffer
  vip: VipArea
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
export function area<K extends keyof Areas>(state: SandboxState, name: K, seed: () => Areas[K]): Areas[K] {
  const kept = state.areas[name]
  if (kept !== undefined) return kept
  const made = seed()
  state.areas[name] = made
  return made
}

/** How deep the recorded parameters go: /__sandbox/state must always be able to write them out. */
const RECORDED_DEPTH = 32

/** A copy of sent parameters for the start-up and request logs, cut at RECORDED_DEPTH with "…" in place. */
export function recorded(v: unknown, depth = 0): unknown {
  if (v === null || typeof v !== 'object') return v
  if (depth >= RECORDED_DEPTH) return '…'
  if (Array.isArray(v)) return v.map((x) => recorded(x, depth + 1))
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, recorded(x, depth + 1)]))
}
