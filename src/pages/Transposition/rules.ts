// Pure rules of the privilege transfer screen.
import { num } from '@/services/api/read'

export const NO_ACCOUNT_TEXT = '目录账号不能为空'
export const OPENED_TEXT = '该权限已经开通'

export interface TransferChoice {
  new_username: string
  gameIndex: number
  serverIndex: number
  permissionIndex: number
}

/** The toast of the first check "确认转区" fails, in the order they are made; null when all pass. */
export function transferRefusal(c: TransferChoice): string | null {
  if (c.new_username === '') return NO_ACCOUNT_TEXT
  if (c.gameIndex < 0) return '请选择目标游戏'
  if (c.serverIndex < 0) return '请选择目标区服'
  if (c.permissionIndex < 0) return '请选择目标权限'
  return null
}

/** A tier is already opened for the target when its price is not above the record's amount. */
export function openedForTarget(held: number, price: number | string): boolean {
  const p = num(price)
  return p !== undefined && p <= held
}
