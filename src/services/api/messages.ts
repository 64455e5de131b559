// Replies of the message centre, read once.
import { wellFormed } from '@/platform/address'
import { read } from './call'
import { id, list, num, str } from './read'

export const messageList = read('user/message/list', ['messages'])
/** The reminder count; with a message's `msg_id` it also says that message was opened. */
export const messageNum = read('user/message/num', ['messages'])

export interface Message {
  id: number | string
  game_name: string
  game_icon: string
  content: string
  create_time: string
  h5_url: string
  /** 0 when the message names no game to open. */
  game_id: number | string
}

export function readMessages(info: unknown): Message[] {
  return list(info, (r) => {
    const mid = id(r.id)
    if (mid === undefined) return undefined
    return {
      id: mid,
      game_name: str(r.game_name),
      game_icon: str(r.game_icon),
      content: str(r.content),
      create_time: str(r.create_time),
      // Well-formed, so the address can be encoded for the web page screen.
      h5_url: wellFormed(str(r.h5_url)),
      game_id: id(r.game_id) ?? 0,
    }
  })
}

/** The reminder count of a `user/message/num` reply, or undefined when it carries none. */
export function readReminderCount(info: unknown): number | undefined {
  return info && typeof info === 'object' ? num((info as Record<string, unknown>).msg2) : undefined
}
