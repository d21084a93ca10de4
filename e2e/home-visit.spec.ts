// The main screen around the upcoming visit: a way to book when there is none, and the app icon's
// unread count.
import { expect, test } from './support/fixtures'
import { signIn } from './support/signin'

const bookCard = '[data-test="book-card"]'

test('no upcoming visit: the main screen offers "Записаться", which opens the salon chooser; nothing of it while the visit loads', async ({ page, control }) => {
  // The first answer comes late, so the held place can be seen; it says there is no visit.
  await control.fault({ path: '/getuservisit', status: 200, body: '{"success":true,"data":[]}', contentType: 'application/json', delay: 1500 })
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
