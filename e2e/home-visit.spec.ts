// The main screen around the upcoming visit: a way to book when there is none, and the app icon's
// unread count.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { signIn } from './support/signin'

const bookCard = '[data-test="book-card"]'

/** Gives the page a Badging API that records its calls; returns the way to read them. */
async function recordBadge(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const calls: string[] = []
    Object.assign(window, { badgeCalls: calls })
    Object.assign(navigator, {
      setAppBadge: async (n?: number) => void calls.push(`set ${n}`),
      clearAppBadge: async () => void calls.push('clear'),
    })
  })
  return () => page.evaluate(() => (window as unknown as { badgeCalls: string[] }).badgeCalls)
}

test('no upcoming visit and no past one: the main screen offers "Записаться", which opens the salon chooser; nothing of it while the visit loads', async ({
  page,
  control,
}) => {
  await control.fault({ path: '/getuserhistory', status: 200, body: '{"success":true,"data":[]}', contentType: 'application/json' })
  // The first answer comes late, so the held place can be seen; it says there is no visit.
  await control.fault({
    path: '/getuservisit',
    status: 200,
    body: '{"success":true,"data":[]}',
    contentType: 'application/json',
    delay: 1500,
  })
  await signIn(page)
  await expect(page.locator('[data-test="order-box"]')).toBeVisible()
  await expect(page.locator(bookCard)).toHaveCount(0)
  const held = await page.locator('[data-test="order-box"]').boundingBox()

  const card = page.locator(bookCard)
  await expect(card).toBeVisible()
  await expect(card).toContainText('Предстоящих записей пока нет')
  await expect(page.locator('.order')).toHaveCount(0)
  // The card stands where the place was held, as tall as it.
  const shown = await card.boundingBox()
  expect(shown?.y).toBe(held?.y)
  expect(shown?.height).toBe(held?.height)

  // Pictures for a look by eye, when asked for: SHOTS_DIR=/some/dir.
  for (const viewport of process.env.SHOTS_DIR
    ? [
        { width: 360, height: 640 },
        { width: 390, height: 844 },
      ]
    : []) {
    await page.setViewportSize(viewport)
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/book-card-${viewport.width}x${viewport.height}.png` })
  }
  await card.getByRole('link', { name: 'Записаться' }).click()
  await expect(page).toHaveURL(/#\/order$/)
})

test('an upcoming visit, or a failed load, shows no way to book', async ({ page, control }) => {
  await signIn(page)
  await expect(page.locator('.order')).toBeVisible()
  await expect(page.locator(bookCard)).toHaveCount(0)

  await control.fault({ path: '/getuservisit', status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html', times: 1 })
  await page.reload()
  await expect(page.locator('[data-test="order-failed"]')).toContainText('Повторить')
  await expect(page.locator(bookCard)).toHaveCount(0)
  await page.locator('[data-test="order-failed"]').getByRole('button', { name: 'Повторить' }).click()
  await expect(page.locator('.order')).toBeVisible()
})

test('the app icon shows the unread count where the phone has the Badging API, and loses it when the session ends', async ({
  page,
  control,
}) => {
  const badgeCalls = await recordBadge(page)

  await signIn(page)
  await expect.poll(badgeCalls).toEqual(['set 2'])
  // A new message, heard at the next poll.
  await control.adminMessage('Ждём вас в субботу')
  await page.clock.runFor(61_000)
  await expect.poll(badgeCalls).toEqual(['set 2', 'set 3'])

  await page.getByRole('button', { name: 'Меню' }).click()
  await page.getByRole('button', { name: 'Выйти' }).click()
  await expect(page).toHaveURL(/#\/auth$/)
  await expect.poll(badgeCalls).toEqual(['set 2', 'set 3', 'clear'])
})

test('a session refused by the server clears the badge too', async ({ page, control }) => {
  const badgeCalls = await recordBadge(page)
  await signIn(page)
  await control.fault({ path: '/getuserhistory', status: 401, body: '{"success":false,"error":"Сессия истекла"}', times: 1 })
  await page.locator('[data-test="nav-history"]').click()
  await expect(page).toHaveURL(/#\/auth$/)
  await expect.poll(async () => (await badgeCalls()).at(-1)).toBe('clear')
})
