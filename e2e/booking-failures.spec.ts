// Booking loads that fail, served by the demo server's fault injection: the screen says why in
// place of its content, "Повторить" asks again, and the answer replaces the notice.
import type { Page } from '@playwright/test'
import { expect, formOf, test } from './support/fixtures'
import { signIn } from './support/signin'

const failure = (page: Page) => page.locator('[data-test="load-failure"]')
const retry = (page: Page) => page.getByRole('button', { name: 'Повторить' })
const slots = (page: Page) => page.locator('.time-page__slot')
/**
 * Gives the date as it is at this moment, not a locator that assertions can retry, so call it once
 * the strip has settled.
 */
const middleDay = (page: Page) => page.locator('.time-page__day[aria-pressed="true"]').getAttribute('data-date')

// Leaves each test on the page of salon 1 with no stylist or time chosen, which is why the
// requests below carry salon_id 1.
test.beforeEach(async ({ page }) => {
  await signIn(page)
  await page
    .getByRole('link', { name: /Запись/ })
    .first()
    .click()
  await page
    .locator('.salon-card', { hasText: /Бауманская/ })
    .getByRole('button', { name: 'Записаться' })
    .click()
  await expect(page).toHaveURL(/#\/order\/saloon$/)
})

/** From the salon page through the day chooser, on the shown day. */
async function openTimes(page: Page): Promise<void> {
  // No day is tapped here: the day chooser's preset day goes on to the time chooser.
  await page.getByPlaceholder('Ближайшее время').click()
  await page.getByRole('button', { name: 'Выбрать время' }).click()
  await expect(page).toHaveURL(/#\/order\/time$/)
}

test('a failed stylist list says why; "Повторить" shows the stylists', async ({ page, control }) => {
  // An HTML page holds no message for the customer, so the app falls back to its own text with the
  // status number. The fault is set before the tap because the tap starts the load.
  await control.fault({ path: '/getmasters', status: 500, body: '<html>Internal Server Error</html>', times: 1 })
  await page.getByPlaceholder('Подберите мне мастера*').click()
  await expect(failure(page)).toContainText('Ошибка сервера (500). Попробуйте ещё раз')
  await expect(page.locator('.stylist-card')).toHaveCount(0)

  await retry(page).click()
  await expect(page.locator('.stylist-card').first()).toBeVisible()
  await expect(failure(page)).toHaveCount(0)
  // Exactly two calls with equal forms: the retry repeats the failed request unchanged.
  expect((await control.log('/getmasters')).map(formOf)).toEqual([{ salon_id: '1' }, { salon_id: '1' }])
})

test('a refused time list shows the server\'s words; "Повторить" shows the day\'s times', async ({ page, control }) => {
  // Here the refusal is in the body, as success: false with a reason, and that reason is shown
  // instead of a general text.
  await control.fault({
    path: '/getavailableperiodslots',
    body: JSON.stringify({ success: false, error: 'Расписание обновляется' }),
    contentType: 'application/json',
    times: 1,
  })
  await openTimes(page)
  await expect(failure(page)).toContainText('Расписание обновляется')
  await retry(page).click()
  // Either outcome is a proper answer, as the shown day may have free times or none.
  await expect(slots(page).or(page.locator('.time-page__notice')).first()).toBeVisible()
  await expect(failure(page)).toHaveCount(0)
  const asked = (await control.log('/getavailableperiodslots')).map((e) => formOf(e).date)
  expect(asked).toHaveLength(2)
  // The retry must ask for the day that failed, not for the next one or today.
  expect(asked[1]).toBe(asked[0])
})

test("after a failed step the strip offers none of the previous day's times", async ({ page, control }) => {
  await openTimes(page)
  // Walk forward to a day with times to offer.
  for (let i = 0; i < 14 && !(await slots(page).count()); i++) {
    await page.getByRole('button', { name: 'Следующий день' }).click()
    // count() in the loop condition does not wait, so the load has to end first; otherwise a day
    // still loading would look like a day without times and be stepped over.
    await expect(page.locator('.time-page__loading')).toHaveCount(0)
  }
  await expect(slots(page).first()).toBeVisible()
  const before = await middleDay(page)

  // Set after the walk, so that it hits the very next step and none of the loop's requests.
  await control.fault({ path: '/getavailableperiodslots', status: 503, times: 1 })
  await page.getByRole('button', { name: 'Следующий день' }).click()
  await expect(failure(page)).toBeVisible()
  const after = await middleDay(page)
  // The strip has moved on although the load failed. Without this check, the empty list below
  // could not be tied to the new day.
  expect(after).not.toBe(before)
  await expect(slots(page)).toHaveCount(0)

  await retry(page).click()
  await expect(failure(page)).toHaveCount(0)
  await expect(slots(page).or(page.locator('.time-page__notice')).first()).toBeVisible()
  // The walk makes a varying number of requests, so the retry's is taken from the end of the log.
  const last = (await control.log('/getavailableperiodslots')).at(-1)!
  expect(formOf(last).date).toBe(after)
})
