// Rebates: qualifying roles, rebate records and one role's application, read once at the boundary.
import { namesOf } from './coupon'
import { act, read } from './call'
import { id, list, num, record, str, type Rec } from './read'

export const rebateGameList = read('rebate/game_list', ['rebate'])
export const rebateRecordList = read('rebate/record_list', ['rebate'])
export const rebateGet = read('rebate/get', ['rebate'])
export const rebateApply = act('rebate/apply', ['rebate'])

export interface RebateRole {
  icon: string
  discount?: number
  game_name: string
  role_name: string
  order_amount: string
  game_id: number | string
  role_id: number | string
}

export interface RebateRecord {
  order_time_range: string
  icon: string
  name: string
  tags: { name: string }[]
  rebate_status?: number
  rebate_mark: string
  rebate_time: string
}

export interface RebateApplication {
  game_id: number | string
  role_id: number | string
  game_name: string
  server_id: string
  role_name: string
  date_range: string
  order_amount: string
}

export function readRebateRoles(info: unknown): RebateRole[] {
  return list(info, (r: Rec) => {
    const game_id = id(r.game_id)
    const role_id = id(r.role_id)
    if (game_id === undefined || role_id === undefined) return undefined
    return {
      icon: str(r.icon),
      discount: num(r.discount),
      game_name: str(r.game_name),
      role_name: str(r.role_name),
      order_amount: str(r.order_amount),
      game_id,
      role_id,
    }
  })
}

export function readRebateRecords(info: unknown): RebateRecord[] {
  return list(info, (r) => ({
    order_time_range: str(r.order_time_range),
    icon: str(r.icon),
    name: str(r.name),
    tags: namesOf(r.tags),
    rebate_status: num(r.rebate_status),
    rebate_mark: str(r.rebate_mark),
    rebate_time: str(r.rebate_time),
  }))
}

export function readRebateApplication(info: unknown): RebateApplication {
  const r = record(info)
  return {
    game_id: id(r.game_id) ?? '',
    role_id: id(r.role_id) ?? '',
    game_name: str(r.game_name),
    server_id: str(r.server_id),
    role_name: str(r.role_name),
    date_range: str(r.date_range),
    order_amount: str(r.order_amount),
  }
}
