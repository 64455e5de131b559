// Waits for the requests a page has made to end, one by one, instead of for a quiet stretch of time.
import type { Page, Request } from 'playwright-core'

/** Starts counting the page's requests; the function returned settles once none is open. */
export function watchRequests(page: Page): () => Promise<void> {
  const open = new Set<Request>()
  const waiting = new Set<() => void>()
  const ended = (q: Request) => {
    open.delete(q)
    if (open.size === 0) for (const done of [...waiting]) done()
  }
  page.on('request', (q) => void open.add(q))
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return () =>
    open.size === 0
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const done = () => {
            waiting.delete(done)
            resolve()
          }
          waiting.add(done)
        })
}
