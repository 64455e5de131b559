// Support area route: the customer service's answer to a problem report (a test control).
import type { ServerResponse } from 'node:http'
import { answerReport, supportArea } from '../api/support'
import type { Route } from '../server'

export const REPLY_CONTROL = '/__sandbox-support/reply'

function json(res: ServerResponse, status: number, value: unknown): true {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(JSON.stringify(value))
  return true
}

/**
 * Never rejects: a body over 64 KiB, broken JSON or a bare value such as 5 all resolve to {},
 * which the route treats like a request without id or reply.
 */
function readJson(req: Parameters<Route>[0]): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // Chunks past the limit are counted but not kept, so memory stays bounded while the stream
      // still runs to its 'end' event, where the size is judged.
      if (size <= 64 * 1024) chunks.push(c)
    })
    req.on('end', () => {
      try {
        if (size > 64 * 1024) throw new Error('too large')
        const v: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}')
        resolve(v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
      } catch {
        resolve({})
      }
    })
  })
}

export const supportRoute: Route = async (req, res, url, api) => {
  if (url.pathname === REPLY_CONTROL && req.method === 'POST') {
    const body = await readJson(req)
    // Without an id: the newest unanswered report.
    const id = Number(body.id ?? supportArea(api.state).reports.find((r) => r.is_replay === 0)?.id)
    const reply = typeof body.reply === 'string' ? body.reply : '您好，问题已处理，请重新登录游戏查看。'
    // Without an id and with nothing left to answer, `id` is NaN here. A falsy result from
    // `answerReport` becomes the 404.
    const r = answerReport(api.state, api.now(), id, reply)
    return r ? json(res, 200, r) : json(res, 404, { error: 'no such report' })
  }
  return false
}
