// Replies of the support screens (customer-service contacts, problem reports), read once.
import { act, read } from './call'
import { id, isRecord, list, num, record, str, texts } from './read'

// The contacts are the platform's, the same for every player.
export const serviceContacts = read('tool/service', ['catalogue'], { auth: false })
export const feedbackPost = act('user/feedback/post', ['feedback'])
export const feedbackList = read('user/feedback/list', ['feedback'])
export const feedbackGet = read('user/feedback/get', ['feedback'])

export interface QqContact {
  qq: string
  url: string
}

export interface ServiceContacts {
  wxList: string[]
  qqList: QqContact[]
  qqGroupList: string[]
}

export function readService(info: unknown): ServiceContacts {
  const r = record(info)
  return {
    wxList: texts(r.wxList),
    qqList: list(r.qqList, (q) => ({ qq: str(q.qq), url: str(q.url) })),
    qqGroupList: texts(r.qqGroupList),
  }
}

export interface Report {
  id: number | string
  game_name: string
  server_name: string
  role_name: string
  describe: string
  /** 1 when answered. */
  is_replay: number
  reply: string
  /** Seconds since the epoch; 0 while unanswered. */
  replay_time: number
}

function readReportRecord(r: Record<string, unknown>): Report | undefined {
  const rid = id(r.id)
  return rid === undefined ? undefined : readReportFields(r, rid)
}

function readReportFields(r: Record<string, unknown>, rid: number | string): Report {
  return {
    id: rid,
    game_name: str(r.game_name),
    server_name: str(r.server_name),
    role_name: str(r.role_name),
    describe: str(r.describe),
    is_replay: num(r.is_replay) ?? 0,
    reply: str(r.reply),
    replay_time: num(r.replay_time) ?? 0,
  }
}

export function readReports(info: unknown): Report[] {
  return list(info, readReportRecord)
}

/** One report, or undefined when the reply holds none. */
export function readReport(info: unknown): Report | undefined {
  // The screen asked for this report by its id: an odd id in the answer does not hide the answer.
  return isRecord(info) ? readReportFields(info, id(info.id) ?? '') : undefined
}

/** The title line of a report row. */
export const reportTitle = (r: Pick<Report, 'game_name' | 'server_name' | 'role_name'>): string =>
  [r.game_name, r.server_name, r.role_name].join('-')
