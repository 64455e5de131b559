// Screen tests get `mount` in their context: it opens a harness through any helper of this folder, and
// whatever it opened is closed after the test, passed or failed (which also puts real timers back).
import { test as base } from 'vitest'

interface Closes {
  close(): void
}

export type Mount = <A extends unknown[], H extends Closes>(
  open: (...args: A) => Promise<H>,
  ...args: A
) => Promise<H>

export const test = base.extend<{ mount: Mount; clearBody: boolean }>({
  /** Empty the document after closing, for screens whose popups stay in the body. */
  clearBody: false,
  mount: async ({ clearBody }, use) => {
    const opened: Closes[] = []
    await use(async (open, ...args) => {
      const h = await open(...args)
      opened.push(h)
      return h
    })
    for (const h of opened) h.close()
    if (clearBody) document.body.innerHTML = ''
  },
})

export const it = test
