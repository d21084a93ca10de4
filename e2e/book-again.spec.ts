// Booking the last stylist again from home, where there is no upcoming visit: the stylist of the
// latest past visit who still works, in five taps. The demo customer's latest visit is with a
// stylist who has left (Вера Белова); the one before with Ольга Кузнецова, of the salon on
// Бауманская (id 1).
import type { Page } from '@playwright/test'
import { expect, formOf, test, type Control } from './support/fixtures'
import { signIn } from './support/signin'

/**
 * A successful answer with an empty list, so home is told there is no upcoming visit rather than
 * that the load failed. It sets no times limit, unlike the one-off faults that pass times: 1; the
 * first test needs it to hold again when home is reopened after the booking.
 */
const NO_UPCOMING = { path: '/getuservisit', status: 200, body: '{"success":true,"data":[]}', contentType: 'application/json' }
const card = (page: Page) => page.locator('[data-test="book-again"]')
/**
 * The accessible name is longer than the visible text: it carries the stylist's name after the
 * colon, while the button itself reads just «Записаться снова». Finding the button this way
 * therefore also checks who would be booked.
 */
const bookAgain = (page: Page) => card(page).getByRole('button', { name: /^Записаться снова: .*Ольга Кузнецова/ })
/**
 * Counts from the last clearLog, so what a number means depends on where the test cleared the log.
 */
const calls = async (control: Control, path: string) => (await control.log(path)).length

test('no upcoming visit: home offers the last stylist who still works, passing over one who left, and books her in five taps', async ({
  page,
  control,
}) => {
  // Set before signing in, because home loads its visits as soon as sign-in lands there.
  await control.fault(NO_UPCOMING)
  await signIn(page)
  await expect(card(page)).toBeVisible()
  await expect(card(page)).toContainText('Ольга Кузнецова')
  await expect(card(page)).toContainText('Москва, м. Бауманская')
  await expect(card(page)).not.toContainText('Вера Белова')
  // The ordinary booking card must be gone: the two cards replace each other and are not shown
  // together.
  await expect(page.locator('[data-test="book-card"]')).toHaveCount(0)
  await expect(card(page).locator('img')).toHaveAttribute('src', /\/photos\/masters\/12\.svg$/)
  await expect(bookAgain(page)).toHaveText('Записаться снова')
  // In the place of home's own «Записаться», as tall.
  expect((await card(page).boundingBox())?.height).toBe(294)

  // Back home in the same session: read from the history once.
  await page.locator('[data-test="nav-chat"]').click()
  await expect(page).toHaveURL(/#\/chat$/)
  await page.locator('[data-test="nav-main"]').click()
  await expect(card(page)).toBeVisible()
  // The log has not been cleared since sign-in, so a single call covers both the first view of
  // home and the return to it.
  expect(await calls(control, '/getuserhistory')).toBe(1)

  // Starts the counts again: the one history read made above must not be mixed with the read
  // expected after the booking.
  await control.clearLog()
  await bookAgain(page).click()
  await expect(page).toHaveURL(/#\/order\/day$/)
  // Read at once, without polling: the stylist has to be asked for before the day chooser opens.
  expect((await control.log('/getmaster')).map(formOf)).toEqual([{ id: '12' }])
  await page.locator('.day-page__calendar button[data-date]:not([disabled])').first().click()
  await page.getByRole('button', { name: 'Выбрать время' }).click()
  await expect(page).toHaveURL(/#\/order\/time$/)
  await page.locator('.time-page__slot').first().click()
  // The salon page opens with the salon already set, although no salon card was tapped on the way.
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  await page.getByRole('button', { name: 'Записаться' }).click()
  await expect(page.locator('.v-overlay--active[role="dialog"]')).toContainText('Ваша заявка принята')

  const [slots] = await control.log('/getavailableperiodslots')
  expect(formOf(slots)).toMatchObject({ salon_id: '1', master_id: '12' })
  const [sent] = await control.log('/addvisit')
  // Compared with the date the times were asked for, so the test does not depend on which day
  // happened to be the first free one.
  expect(formOf(sent)).toMatchObject({ master_id: '12', date: formOf(slots).date })

  // A booking made: home reads the history anew.
  await page.locator('.v-overlay--active[role="dialog"]').getByRole('button', { name: 'Хорошо' }).click()
  await page.locator('[data-test="nav-main"]').click()
  await expect(card(page)).toBeVisible()
  await expect.poll(() => calls(control, '/getuserhistory')).toBe(1)
})

test("a customer with no past visit keeps home's own «Записаться»", async ({ page, control }) => {
  await control.fault(NO_UPCOMING)
  await control.fault({ path: '/getuserhistory', status: 200, body: '{"success":true,"data":[]}', contentType: 'application/json' })
  await signIn(page)
  // The history must have been asked for first; before that, the card's absence below would prove
  // nothing.
  await expect.poll(() => calls(control, '/getuserhistory')).toBe(1)
  await expect(page.locator('[data-test="book-card"]')).toBeVisible()
  await expect(card(page)).toHaveCount(0)
  await page.locator('[data-test="book-card"]').getByRole('link', { name: 'Записаться' }).click()
  await expect(page).toHaveURL(/#\/order$/)
})

test('a failed history leaves home as it was, without a word', async ({ page, control }) => {
  await control.fault(NO_UPCOMING)
  await control.fault({ path: '/getuserhistory', status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' })
  await signIn(page)
  await expect.poll(() => calls(control, '/getuserhistory')).toBe(1)
  await expect(page.locator('[data-test="book-card"]')).toBeVisible()
  // The history feeds an optional offer, so its failure shows no notice and the ordinary booking
  // card stays usable.
  await expect(page.locator('[data-test="load-failure"]')).toHaveCount(0)
})

test('a failed /getmaster is said on the card, and «Повторить» books', async ({ page, control }) => {
  await control.fault(NO_UPCOMING)
  await signIn(page)
  await expect(bookAgain(page)).toBeVisible()
  // Fails one call, so the retry below reaches the server's normal answer. The body has its own
  // error text, and that text is what the card must show despite the 503.
  await control.fault({ path: '/getmaster', status: 503, body: '{"success":false,"error":"Сервис временно недоступен"}', times: 1 })
  await bookAgain(page).click()
  const failure = card(page).locator('[data-test="load-failure"]')
  await expect(failure).toHaveAttribute('role', 'alert')
  await expect(failure).toContainText('Сервис временно недоступен')
  // The failure keeps the customer on home; the day chooser opens after the retry succeeds.
  await expect(page).toHaveURL(/#\/main$/)

  await failure.getByRole('button', { name: 'Повторить' }).click()
  await expect(page).toHaveURL(/#\/order\/day$/)
  // Polled because the day chooser sends this request around the time its address appears. The
  // one-element list also demands that the working days are asked for once, with both the salon
  // and the stylist carried over from the past visit.
  await expect
    .poll(async () => (await control.log('/getmasterworkingdays')).map(formOf))
    .toEqual([expect.objectContaining({ salon_id: '1', master_id: '12' })])
})
