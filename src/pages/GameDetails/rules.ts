// The details screen's rules as plain functions: what the bottom bar, the tool sheet and the links say.
import type { PlatformName } from '@/platform/types'
import { encodeComponent, wellFormed } from '@/platform/address'
import type { DetailsTab } from '@/services/api/details'

export const PREPARING_TEXT = '正在为你准备专属安装包,请稍等....'
export const DOWNLOAD_TEXT = '下载'
export const PREPARE_TIMED_OUT_TEXT = '安装包准备超时,请稍后再试'
export const RESERVE_PAST_TEXT = '新区已上线,不能添加提醒。'
export const COPIED_TEXT = '复制游戏名称成功'

/** Shown until `game/get/other` answers (and kept when it fails): the names alone, as no count is known. */
export function builtInTabs(): DetailsTab[] {
  return [{ name: '简介' }, { name: '开服' }, { name: '交易' }, { name: '评论' }]
}

/** What the content area shows for a tab position: the fifth tab (activity page) shows the introduction. */
export type TabContent = 'intro' | 'servers' | 'trades' | 'comments'

export function contentOf(index: number): TabContent {
  return (['intro', 'servers', 'trades', 'comments'] as const)[index] ?? 'intro'
}

export type DownState = 0 | 1 | 2 | 3

/** A progress value as the download record holds it (0, or text with two decimals) as shown. */
export function progressText(progress: unknown): string {
  const n = Number(progress)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

export type DownAction = 'prepare' | 'resume' | 'downlist' | 'install' | 'open-link' | 'launch'

export interface DownButton {
  text: string
  action: DownAction
}

export const WAITING_TEXT = '等待网络'

/**
 * `paused`: state 0 with bytes kept, which the button resumes instead of preparing anew; `waiting`: the
 * running transfer waits for the network to come back.
 */
export function downloadButton(
  state: number,
  progress: unknown,
  idleText: string,
  platform: PlatformName,
  paused = false,
  waiting = false,
): DownButton {
  if (state === 0 && paused) return { text: `继续${progressText(progress)}%`, action: 'resume' }
  switch (state) {
    case 1:
      return { text: waiting ? WAITING_TEXT : `下载中${progressText(progress)}%`, action: 'downlist' }
    case 2:
      return { text: '安装', action: platform === 'ios' ? 'open-link' : 'install' }
    case 3:
      return { text: '启动', action: 'launch' }
    default:
      return { text: idleText, action: 'prepare' }
  }
}

export type ToolAction = 'share' | 'reinstall' | 'uninstall' | 'auto-touch'

export const TOOL_TEXTS: Record<ToolAction, string> = {
  share: '分享游戏',
  reinstall: '重新下载',
  uninstall: '卸载',
  'auto-touch': '启动连点器',
}

export function isWebGame(game: { game_terminal?: unknown }): boolean {
  return Number(game.game_terminal) === 3
}

/** The tool sheet's actions, in order, for a game kind and platform (anything not iOS is Android). */
export function toolActions(webGame: boolean, platform: PlatformName): ToolAction[] {
  const ios = platform === 'ios'
  if (webGame) return ios ? ['share'] : ['share', 'auto-touch']
  return ios ? ['share', 'reinstall'] : ['share', 'uninstall', 'reinstall', 'auto-touch']
}

/** The game's share page: base + "game/" + channel q_id + "/" + game id + ".html". */
export function shareLink(base: string, qId: unknown, gameId: unknown): string {
  const b = base === '' || base.endsWith('/') ? base : `${base}/`
  return `${b}game/${String(qId ?? '')}/${String(gameId ?? '')}.html`
}

/** The web game's entry address with the login, each value encoded so "&", "=" or "#" cannot add parameters. */
export function webGameAddress(entry: string, username: string, password: string): string {
  // An entry address without a query still needs one to carry the login.
  const joiner = entry.includes('?') ? '&' : '?'
  return (
    `${wellFormed(entry)}${joiner}username=${encodeComponent(username)}` +
    `&password=${encodeComponent(password)}`
  )
}
