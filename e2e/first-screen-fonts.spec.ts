// The typeface files a start fetches for its first screen. Each file is some 5 to 10 KB on a slow
// link before the screen can be drawn with its text, so a style that asks for another weight of
// Cyrillic (a bold heading, even one read only by assistive technology) is a fault here.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { signIn } from './support/signin'

/** The typeface files (e.g. "text-400") that the page asks for from the moment this is called. */
function fontRequests(page: Page): string[] {
  const files: string[] = []
  page.on('request', (request) => {
    const name = /roboto-([a-z]+-\d+)-[\w-]+\.woff2$/.exec(new URL(request.url()).pathname)
    if (name) files.push(name[1])
  })
  return files
}

/** A start with nothing in the browser's cache, so that every file it uses is fetched. */
async function coldReload(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.reload()
}

test('a signed-out start fetches the text in its two weights and nothing else', async ({ page }) => {
  await page.goto('#/auth')
  const files = fontRequests(page)
  await coldReload(page)
  await expect(page.locator('[data-test="to-login"]')).toBeVisible()
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  expect([...new Set(files)].sort()).toEqual(['text-400', 'text-500'])
})

test('a signed-in start fetches the text in its two weights and the bold of the codes, not the bold text', async ({ page }) => {
  await signIn(page)
  const files = fontRequests(page)
  await coldReload(page)
  await expect(page.locator('[data-test="salon"]')).toBeVisible()
  await expect(page.locator('[data-test="code-value"]').first()).toBeVisible()
  await expect(page.locator('[data-test="header-heading"]')).toHaveText('Главная')
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  expect([...new Set(files)].sort()).toEqual(['caps-700', 'text-400', 'text-500'])
})
