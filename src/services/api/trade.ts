// Replies of the sub-account trading calls (transact/*), read once into the shapes the screens draw.
import { wellFormed } from '@/platform/address'
import type { UploadEntry } from '../http'
import { act, read, type ApiDeps } from './call'
import { credentials } from './credentials'
import { id, list, num, record, str, text, texts, type Rec } from './read'

// The offers on sale: a purchase or a sale changes them, and so do the player's own records.
export const sellList = read('transact/sell_list', ['trade'], { auth: false })
// Games found by name: the catalogue's, the same for every player.
export const tradeSearchInit = read('transact/search/init', ['catalogue'], { auth: false })
export const tradeSearchDo = read('transact/search/do', ['catalogue'], { auth: false })
export const sellInfo = read('transact/sell_info', ['trade'], { auth: false })
/** A purchase order: the offer leaves the lists, and the buyer's figures move once it is paid. */
export const doBuy = act('transact/do_buy', ['trade', 'user'])
export const subUserList = read('transact/sub_user_list', ['trade'])
export const getSubUser = read('transact/get_sub_user', ['trade'])
export const recordList = read('transact/record_list', ['trade'])
export const stopSell = act('transact/stop_sell', ['trade'])

/** Sends an offer with its screenshots; false when there is no login to send it for. */
export async function doSell(
  s: ApiDeps,
  files: UploadEntry[],
  fields: Record<string, unknown>,
  onDone: () => void,
): Promise<boolean> {
  const c = credentials(s)
  if (!c) return false
  await s.Http.Upload('transact/do_sell', files, { ...c, ...fields }, () => {
    onDone()
    s.data.changed('trade')
  })
  return true
}

export type Id = number | string

/** One offer of transact/sell_list. */
export interface ListingEntry {
  tran_id: Id
  icon: string
  discount?: number
  name: string
  trans_title: string
  days_ago: string
  spent_amount: string
  sell_price: string
}

/** A game found by a search, or a popular one. */
export interface FoundGame {
  id: Id
  icon: string
  name: string
}

/** transact/sell_info: every text empty until it arrives. */
export interface OfferDetails {
  tran_id: Id | ''
  id: Id | ''
  icon: string
  name: string
  sub_user_name: string
  sell_price: string
  server_id: string
  spent_amount: string
  days_ago: string
  trans_title: string
  describe: string
  images: string[]
  shelf_time: string
}

export interface SubAccount {
  id: Id
  name: string
  amount: string
}

/** A game of transact/sub_user_list with the player's sub-accounts in it. */
export interface SubAccountGame {
  icon: string
  name: string
  tags: string[]
  list: SubAccount[]
}

export interface SubAccountDetails {
  name: string
  sub_uid: string
  terminal: string
  amount: string
}

/** One entry of transact/record_list. */
export interface TradeRecord {
  tran_id: Id
  icon: string
  discount?: number
  name: string
  tran_title: string
  sub_user_id: string
  sell_price: string
  shelf_time?: string
  buy_time?: string
  sell_status?: number
  pay_status?: number
}

const status = (v: unknown): number | undefined => {
  const n = num(v)
  return n !== undefined && Number.isInteger(n) ? n : undefined
}

function listing(r: Rec): ListingEntry | undefined {
  const tranId = id(r.tran_id)
  if (tranId === undefined) return undefined
  return {
    tran_id: tranId,
    icon: str(r.icon),
    discount: num(r.discount),
    name: str(r.name),
    trans_title: str(r.trans_title),
    days_ago: str(r.days_ago),
    spent_amount: str(r.spent_amount),
    sell_price: str(r.sell_price),
  }
}

function found(r: Rec): FoundGame | undefined {
  const gid = id(r.id)
  return gid === undefined ? undefined : { id: gid, icon: str(r.icon), name: str(r.name) }
}

export const readListings = (info: unknown): ListingEntry[] => list(info, listing)

export const readFoundGames = (info: unknown): FoundGame[] => list(info, found)

/** The popular games of transact/search/init. */
export const readPopList = (info: unknown): FoundGame[] => list(record(info).pop_list, found)

export function emptyOffer(): OfferDetails {
  return {
    tran_id: '',
    id: '',
    icon: '',
    name: '',
    sub_user_name: '',
    sell_price: '',
    server_id: '',
    spent_amount: '',
    days_ago: '',
    trans_title: '',
    describe: '',
    images: [],
    shelf_time: '',
  }
}

export function readOffer(info: unknown): OfferDetails {
  const r = record(info)
  return {
    tran_id: id(r.tran_id) ?? '',
    id: id(r.id) ?? '',
    icon: str(r.icon),
    name: str(r.name),
    sub_user_name: str(r.sub_user_name),
    sell_price: str(r.sell_price),
    server_id: str(r.server_id),
    spent_amount: str(r.spent_amount),
    days_ago: str(r.days_ago),
    trans_title: str(r.trans_title),
    describe: str(r.describe),
    images: texts(r.images),
    shelf_time: str(r.shelf_time),
  }
}

/** The payment page address of transact/do_buy, '' when there is none; well-formed, so it can be encoded. */
export const readPayUrl = (info: unknown): string => wellFormed(str(record(info).pay_url))

export function readSubAccountGames(info: unknown): SubAccountGame[] {
  return list(info, (g) => ({
    icon: str(g.icon),
    name: str(g.name),
    tags: list(g.tags, (t) => text(t.name)),
    list: list(g.list, (s) => {
      const sid = id(s.id)
      return sid === undefined ? undefined : { id: sid, name: str(s.name), amount: str(s.amount) }
    }),
  }))
}

export function readSubAccount(info: unknown): SubAccountDetails {
  const r = record(info)
  return { name: str(r.name), sub_uid: str(r.sub_uid), terminal: str(r.terminal), amount: str(r.amount) }
}

export function readTradeRecords(info: unknown): TradeRecord[] {
  return list(info, (r) => {
    const tranId = id(r.tran_id)
    if (tranId === undefined) return undefined
    return {
      tran_id: tranId,
      icon: str(r.icon),
      discount: num(r.discount),
      name: str(r.name),
      tran_title: str(r.tran_title),
      sub_user_id: str(r.sub_user_id),
      sell_price: str(r.sell_price),
      shelf_time: text(r.shelf_time),
      buy_time: text(r.buy_time),
      sell_status: status(r.sell_status),
      pay_status: status(r.pay_status),
    }
  })
}
