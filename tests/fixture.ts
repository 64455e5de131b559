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

export const test = base.extend<{ mount: Mount; clearBody: boolean; body: void }>({
  /** Empty the document after every test of the file, for screens whose popups stay in the body. */
  clearBody: false,
  // Set up before `mount`, so it ends after the harness has closed.
  body: [
    async ({ clearBody }, use) => {
      await use()
      if (clearBody) document.body.innerHTML = ''
    },
    { auto: true },
  ],
  mount: async ({ body }, use) => {
    void body
    const opened: Closes[] = []
    await use(async (open, ...args) => {
      const h = await open(...args)
      opened.push(h)
      return h
    })
    for (const h of opened) h.close()
  },
})

export const it = test
