import { recorded } from '../state'
import { ok, type Handler } from '../types'

export const core: Record<string, Handler> = {
  init(p, ctx) {
    ctx.state.inits.push(recorded(p) as Record<string, unknown>)
    return ok({ service_url: `${ctx.pagesOrigin}sandbox-pages/service.html` })
  },
}
