// Every journey runs under the served page policy and must meet no refusal of it, in any page or frame.
import { test as base, expect } from '@playwright/test'

const MARK = 'page policy refused:'

export const test = base.extend<{ policyRefusals: string[] }>({
  policyRefusals: [
    async ({ context }, use) => {
      const seen: string[] = []
      await context.addInitScript((mark) => {
        addEventListener('securitypolicyviolation', (e) =>
          console.error(`${mark} ${e.effectiveDirective} ${e.blockedURI}`),
        )
      }, MARK)
      context.on('console', (m) => {
        if (m.text().startsWith(MARK)) seen.push(`${m.text()} (${m.page()?.url() ?? ''})`)
      })
      await use(seen)
      expect(seen, 'refusals of the page policy').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
