// Sets what the sandbox offers as the app's next version: POST {"kind":"forced","patch":{...}}.
import type { ServerResponse } from 'node:http'
import { OFFER_KINDS, setUpdateOffer, updateOffer, type OfferKind } from '../api/update'
import type { Route } from '../server'

export const UPDATE_CONTROL = '/__sandbox-update/offer'

function json(res: ServerResponse, status: number, value: unknown): true {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(JSON.stringify(value))
  return true
}

/**
 * A POST stores a new offer first; any other method skips that. Both end in the same reply, the
 * offer now in force, so a caller can read it back without changing it.
 */
export const updateRoute: Route = async (req, res, url, api) => {
  if (url.pathname !== UPDATE_CONTROL) return false
  if (req.method === 'POST') {
    const chunks: Buffer[] = []
    for await (const c of req) chunks.push(c as Buffer)
    let input: { kind?: unknown; patch?: unknown }
    try {
      // An empty body parses as {} and is then turned down below for its missing kind.
      input = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}')
    } catch {
      return json(res, 400, { error: 'body is not JSON' })
    }
    // JSON such as null parses without error, and reading `kind` from it would throw.
    if (!input || typeof input !== 'object') return json(res, 400, { error: 'body is not a JSON record' })
    if (!OFFER_KINDS.includes(input.kind as OfferKind))
      return json(res, 400, { error: `kind is one of ${OFFER_KINDS.join(', ')}` })
    // The patch is optional: when it is missing or not an object, the kind alone is set with an
    // empty patch.
    const patch =
      input.patch && typeof input.patch === 'object' ? (input.patch as Record<string, unknown>) : {}
    setUpdateOffer(api.state, input.kind as OfferKind, patch)
  }
  return json(res, 200, updateOffer(api.state))
}
