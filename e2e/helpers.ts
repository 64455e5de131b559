import type { Page } from '@playwright/test'

/** The daily popup lies over the whole home screen: journeys not about it start as if seen today. */
export async function seenDailyPopupToday(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem(
      'vondrel:noReminderToday',
      JSON.stringify(`${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`),
    )
  })
}

/** An address on the sandbox's web pages origin: the app's port + 1. */
export function pagesURL(baseURL: string, path = ''): string {
  const u = new URL(baseURL)
  return `${u.protocol}//${u.hostname}:${Number(u.port) + 1}/${path}`
}
