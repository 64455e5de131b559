// Every journey runs under the served page policy, and the policy may refuse nothing the app loads: no
// frame, picture, script, style, call or worker address, in any page or frame. Refused inline code is the
// policy doing its work against injected markup (journeys probe that on purpose), so it is not counted.
import { test as base, expect } from '@playwright/test'

const MARK = 'page policy refused:'

export const test = base.extend<{ policyRefusals: string[] }>({
  policyRefusals: [
    async ({ context }, use) => {
      const seen: string[] = []
      await context.addInitScript((mark) => {
        addEventListener('securitypolicyviolation', (e) => {
          if (e.blockedURI !== 'inline' && e.blockedURI !== 'eval')
            console.error(`${mark} ${e.effectiveDirective} ${e.blockedURI}`)
        })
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
