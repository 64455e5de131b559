// Replies of the GM privilege calls, read once at the boundary.
import { wellFormed } from '@/platform/address'
import { act, read } from './call'
import { id, list, num, record, str, text } from './read'

// Tiers, servers and items are the game's own; the record is the player's privilege.
export const tierList = read('permission/list', ['catalogue'])
export const serverList = read('permission/server_list', ['catalogue'])
export const itemList = read('permission/item_list', ['catalogue'])
export const permissionInfo = read('permission/permission_info', ['gm'])
/** The player's characters in the game: nothing bought here changes them, only another account does. */
export const roleList = read('permission/role_list', ['user'])
export const transferGameList = read('permission/transfer_game_list', ['catalogue'])
export const sendItem = act('permission/send_item', [])
/** Builds the order the payment page completes; the player comes back to a changed privilege. */
export const buyAuth = act('permission/buy_auth', ['gm'])
export const doTransfer = act('permission/do_transfer', ['gm'])

export interface Tier {
  name: string
  /** As the API sent it: it names the tier in calls as `money`. */
  price: number | string
}

export interface Named {
  id: number | string
  name: string
}

/** The server privilege record. */
export interface PermissionRecord {
  permission: number
  is_vip: boolean
  vip_free_amount: number
}

export function readTiers(info: unknown): Tier[] {
  return list(info, (r) => {
    const price = typeof r.price === 'number' ? r.price : text(r.price)
    return price === undefined ? undefined : { name: str(r.name), price }
  })
}

/** Servers, roles, items and target games: entries without an id are dropped. */
export function readNamed(info: unknown): Named[] {
  return list(info, (r) => {
    const key = id(r.id)
    return key === undefined ? undefined : { id: key, name: str(r.name) }
  })
}

function flag(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  const n = num(v)
  return n !== undefined ? n !== 0 : v === 'true'
}

export function readPermissionRecord(info: unknown): PermissionRecord {
  const r = record(info)
  return {
    permission: num(r.permission) ?? 0,
    is_vip: flag(r.is_vip),
    vip_free_amount: num(r.vip_free_amount) ?? 0,
  }
}

/** The payment page address of a purchase or transfer reply ('' when absent). */
export function readPayUrl(info: unknown): string {
  return wellFormed(str(record(info).pay_url))
}
