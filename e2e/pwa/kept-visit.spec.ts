// The next visit kept for a start without a network: shown on the start-up failure, with a call and
// the calendar, and gone once the session ends, here or in another window.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { protectedRecordNames, signIn } from '../support/signin'
import { cachedUrls, workerActive } from './support/worker'

test.use({ serviceWorkers: 'allow' })

/**
 * Name of the protected record that holds the visit. The tests look only for this name among the
 * stored records, to tell whether the copy exists; what it says is checked through the card on the
 * failure screen.
 */
const KEPT = 'nextvisit'
const kept = (page: Page) => page.locator('[data-test="kept-visit"]')

/** Signs in and waits until the home screen's visit has been kept and the worker holds the build. */
async function signInOnline(page: Page): Promise<void> {
  // The order matters to the callers, which reload right after this, often offline. The visit has
  // to be on screen, its record written and the worker active first; otherwise a reload could find
  // no copy to show, or no cached build to start from. The record is polled for because its write
  // may end after the visit is drawn.
  await signIn(page)
  await expect(page.locator('.order')).toBeVisible()
  await expect.poll(() => protectedRecordNames(page)).toContain(KEPT)
  await workerActive(page)
}

test('offline, a signed-in start shows the kept visit above "Повторить" and "Выйти", with a call and the calendar', async ({
  page,
  context,
}) => {
  await signInOnline(page)
  // The network goes before the reload, so the page itself has to come from the worker and the
  // visit from the phone's storage.
  await context.setOffline(true)
  await page.reload()

  const failure = page.locator('[data-test="startup-failure"]')
  await expect(failure).toContainText('Не удалось загрузить данные')
  const card = kept(page)
  await expect(card).toBeVisible()
  // The seeded visit: four days ahead at 14:00, salon 1 at Baumanskaya; saved this morning.
  await expect(card.locator('[data-test="kept-date"]')).toHaveText('21 марта 2027')
  await expect(card.locator('[data-test="kept-when"]')).toContainText('14:00')
  await expect(card.locator('[data-test="kept-salon"]')).toContainText('ул. Бауманская, д. 35/1')
  // Any minute from 10:00 to 10:09 passes, so the time spent signing in does not matter.
  await expect(card.locator('[data-test="kept-saved"]')).toHaveText(/^Сохранено 17 марта в 10:0\d$/)
  // The link must carry the whole number in dialling form: +7 and ten digits, with no spaces or
  // brackets.
  await expect(card.getByRole('link', { name: 'Позвонить' })).toHaveAttribute('href', /^tel:\+7\d{10}$/)
  // Nothing of the customer's data sits in the worker's caches.
  expect((await cachedUrls(page)).filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([])

  const buttons = failure.getByRole('button')
  await expect(buttons.filter({ hasText: 'Повторить' })).toBeVisible()
  await expect(buttons.filter({ hasText: 'Выйти' })).toBeVisible()
  const cardBox = await card.boundingBox()
  const retryBox = await page.locator('[data-test="startup-retry"]').boundingBox()
  // The card's lower edge may touch the top of the retry button but not pass it: a card at y 100
  // with height 200 needs the button at 300 or lower.
  expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(retryBox!.y)

  // Pictures for a look by eye, when asked for: SHOTS_DIR=/some/dir.
  for (const viewport of process.env.SHOTS_DIR
    ? [
        { width: 360, height: 640 },
        { width: 390, height: 844 },
      ]
    : []) {
    await page.setViewportSize(viewport)
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/offline-start-${viewport.width}x${viewport.height}.png`, fullPage: true })
  }

  // Waiting for the download starts before the click; started after it, the wait could miss the
  // event and run out.
  const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'В календарь' }).click()])
  expect(download.suggestedFilename()).toBe('visit-2027-03-21.ics')
  const text = readFileSync(await download.path(), 'utf8')
  // The calendar file gives the start in UTC: 14:00 at +03:00 is 11:00Z, hence T110000Z.
  expect(text).toContain('DTSTART:20270321T110000Z')

  // "Выйти" ends the session here too: the copy goes with it.
  await page.locator('[data-test="startup-sign-out"]').click()
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  await expect.poll(() => protectedRecordNames(page)).not.toContain(KEPT)
})

test('a start that fails with the server answering shows no kept visit', async ({ page, control }) => {
  await signInOnline(page)
  // Set after sign-in, so only the reload meets it. A 503 is still an answer, unlike the offline
  // start above, where none comes.
  await control.fault({ path: '/salons', status: 503, body: '<html>Service Unavailable</html>', contentType: 'text/html' })
  await page.reload()
  await expect(page.locator('[data-test="startup-failure"]')).toBeVisible()
  // An absence check passes at once on a page that is still loading, so the failure screen has to
  // be finished, its retry button enabled, before the card is counted.
  await expect(page.locator('[data-test="startup-retry"]')).toBeEnabled()
  await expect(kept(page)).toHaveCount(0)
})

test('signing out deletes the kept visit', async ({ page }) => {
  await signInOnline(page)
  await page.getByRole('button', { name: 'Меню' }).click()
  await page.getByRole('button', { name: 'Выйти' }).click()
  await expect(page).toHaveURL(/#\/auth$/)
  await expect.poll(() => protectedRecordNames(page)).not.toContain(KEPT)
})

test('a session refused in another window deletes the kept visit; this window follows to "auth"', async ({ page, context, control }) => {
  await signInOnline(page)
  // A second page of the same context shares its storage, so it opens signed in, on "main",
  // without going through sign-in again.
  const other = await context.newPage()
  await other.goto('/')
  await expect(other).toHaveURL(/#\/main$/)
  // One refusal only, set once both windows have loaded, so that the history opened in the other
  // window meets it. The first window is not touched after this: its move to "auth" has to follow
  // from what happened in the other.
  await control.fault({ path: '/getuserhistory', status: 401, body: '{"success":false,"error":"Сессия истекла"}', times: 1 })
  await other.locator('[data-test="nav-history"]').click()
  await expect(other).toHaveURL(/#\/auth$/)
  await expect(page).toHaveURL(/#\/auth$/)
  await expect.poll(() => protectedRecordNames(page)).not.toContain(KEPT)
})

test('a reply saying there is no visit deletes the kept one', async ({ page, control }) => {
  await signInOnline(page)
  // A successful reply with an empty list says there is no visit, and the copy must go; in the
  // move test below a 503 on the same path says nothing of the sort, and the copy stays.
  await control.fault({ path: '/getuservisit', status: 200, body: '{"success":true,"data":[]}', contentType: 'application/json' })
  // Nor a past visit, so that home's own «Записаться» stays.
  await control.fault({ path: '/getuserhistory', status: 200, body: '{"success":true,"data":[]}', contentType: 'application/json' })
  await page.reload()
  await expect(page.locator('[data-test="book-card"]')).toBeVisible()
  await expect.poll(() => protectedRecordNames(page)).not.toContain(KEPT)
})

test.describe('the kept visit is shown only while it can still be true', () => {
  const failure = (page: Page) => page.locator('[data-test="startup-failure"]')

  /** Goes offline and starts again: the failure screen, with whatever it shows of the kept visit. */
  async function startOffline(page: Page): Promise<void> {
    await page.context().setOffline(true)
    await page.reload()
    // Waiting for the failure text lets the callers go on to check what is missing from the
    // screen.
    await expect(failure(page)).toContainText('Не удалось загрузить данные')
  }

  test('a visit cancelled online, the app closed on "Запись отменена": the offline start is plain', async ({ page }) => {
    await signInOnline(page)
    await page.locator('.order').getByRole('button', { name: 'Отменить' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Отменить запись' }).click()
    await expect(page.getByRole('dialog').filter({ hasText: 'Запись отменена' })).toBeVisible()
    // Checked with the dialog still open: the copy has to go with the cancellation itself, not
    // with closing the dialog or a later visit to home.
    await expect.poll(() => protectedRecordNames(page)).not.toContain(KEPT)

    await startOffline(page)
    await expect(page.locator('[data-test="startup-retry"]')).toBeEnabled()
    await expect(kept(page)).toHaveCount(0)
  })

  test('a move asked for online shows as one offline, even when the refresh after it got no answer', async ({ page, control }) => {
    await signInOnline(page)
    // Set after sign-in, when the visit is already kept, and with no limit on times, so every
    // later request for the visit fails until the network goes.
    await control.fault({ path: '/getuservisit', status: 503, body: '<html>Service Unavailable</html>', contentType: 'text/html' })
    await page.locator('.order').getByRole('button', { name: 'Перенести' }).click()
    await expect(page.getByRole('dialog').filter({ hasText: 'Запрос на перенос отправлен' })).toBeVisible()
    // At least two requests: the load at sign-in accounts for one, the refresh after the move for
    // the next. Going offline sooner could cut that refresh off before it got its 503.
    await expect.poll(async () => (await control.log('/getuservisit')).length).toBeGreaterThan(1)

    await startOffline(page)
    // With no fresh reply to copy from, the new status has to come from the move itself; the time
    // stays at 14:00.
    await expect(kept(page).locator('[data-test="kept-status"]')).toHaveText('Перенес')
    await expect(kept(page).locator('[data-test="kept-when"]')).toContainText('14:00')
  })

  test("a visit whose day has gone by on the phone's clock is deleted, and the offline start is plain", async ({ page }) => {
    await signInOnline(page)
    // A week on: the visit of 21 March is behind.
    await page.clock.setSystemTime(new Date('2027-03-24T10:00:00+03:00'))
    // The clock has moved before this start, so the start compares the kept 21 March with 24
    // March.
    await startOffline(page)
    await expect(page.locator('[data-test="startup-retry"]')).toBeEnabled()
    await expect(kept(page)).toHaveCount(0)
    // The record itself must go, not just the card, and with no network and no sign-out to cause
    // it.
    await expect.poll(() => protectedRecordNames(page)).not.toContain(KEPT)
  })
})
