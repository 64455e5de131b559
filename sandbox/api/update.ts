// The app's own updates: what `update_main_res` offers is set by tests (and by hand) through
// POST /__sandbox-update/offer; the sandbox starts with nothing newer than the installed build.
import { SELF_VERSION_CODE } from '../../src/platform/web/device/self'
import { packageUrl, UPDATE_PACKAGES } from '../seed/packages'
import { area, type SandboxState } from '../state'
import { ok, refuse, type Ctx, type Handler } from '../types'

/** none: the current version; optional / forced: the publisher's package; page: a download page to
 * open in the browser; foreign: a forced package signed by someone else. */
export const OFFER_KINDS = ['none', 'optional', 'forced', 'page', 'foreign'] as const
export type OfferKind = (typeof OFFER_KINDS)[number]

export interface UpdateOffer {
  kind: OfferKind
  /** Members that replace the kind's own in the descriptor (any type, as a test wants to send them). */
  patch: Record<string, unknown>
}

const updateArea = (state: SandboxState) => area(state, 'update', () => ({ kind: 'none', patch: {} }))

export function setUpdateOffer(state: SandboxState, kind: OfferKind, patch: Record<string, unknown> = {}) {
  Object.assign(updateArea(state), { kind, patch })
}

export function updateOffer(state: SandboxState): UpdateOffer {
  return updateArea(state)
}

const CHANGES =
  '<p><b>2.0.7 更新内容</b></p><ol><li>新增游戏预约提醒</li><li>下载管理支持断点续传</li>' +
  '<li>修复部分机型闪退问题</li></ol><p>详见<a href="https://example.com/vondrel/changes">更新说明</a></p>'

function descriptor(o: UpdateOffer, ctx: Ctx): Record<string, unknown> {
  const next = UPDATE_PACKAGES.signed
  const base = {
    edition_number: next.versionCode,
    edition_name: next.versionName,
    edition_issue: 1,
    describe: CHANGES,
    edition_url: packageUrl(ctx.origin, next),
    edition_force: 0,
    package_type: 0,
  }
  const kinds: Record<OfferKind, Record<string, unknown>> = {
    none: {
      ...base,
      edition_number: SELF_VERSION_CODE,
      edition_name: '2.0.6',
      describe: '',
      edition_url: '',
    },
    optional: base,
    // Sent as numeric text, as the platform sometimes does.
    forced: { ...base, edition_number: String(next.versionCode), edition_force: 1 },
    page: { ...base, edition_url: `${ctx.pagesOrigin}sandbox-pages/update.html` },
    foreign: { ...base, edition_force: 1, edition_url: packageUrl(ctx.origin, UPDATE_PACKAGES.foreign) },
  }
  return { ...kinds[o.kind], ...o.patch }
}

export const update: Record<string, Handler> = {
  update_main_res(p, ctx) {
    if (p.version === undefined || p.version === '') return refuse('缺少版本号')
    return ok({ data: descriptor(updateOffer(ctx.state), ctx) })
  },
}
