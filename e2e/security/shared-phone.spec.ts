// One phone, two customers, two windows: nothing one customer left on the phone (the kept visit,
// a booking kept across «Обновить», a request on its way) reaches the next, and no window's old
// screen acts on the session another window saved since.
import type { BrowserContext, Page } from '@playwright/test'
import { formOf } from '../support/fixtures'
import { protectedRecordNames } from '../support/signin'
import { DEMO_PASSWORD, DEMO_PHONE, expect, serverUrl, signIn, test, workerServerUrl } from './support/harness'
import { apiLogin } from './support/secrets'

const NOTICE = 'Сеанс завершён, войдите снова'
const OTHER = { phone: '+7 (912) 345-67-89', password: 'second' }

/** A second customer of the demo world; returns the id the server gave. */
async function registerOther(): Promise<string> {
  const response = await fetch(`${workerServerUrl}/api/v2/registration`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: 'Вера Соколова', salon_id: '1', ...OTHER }).toString(),
  })
  expect(response.ok).toBe(true)
  return String((await apiLogin(OTHER.phone, OTHER.password)).id)
}

const failure = (page: Page) => page.locator('[data-test="startup-failure"]')
const keptVisit = (page: Page) => page.locator('[data-test="kept-visit"]')

async function signOutInMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).click()
  await page.getByRole('button', { name: 'Выйти' }).click()
  await expect(page).toHaveURL(/#\/auth$/)
}

/** A second window of the same phone opens home and signs out there; returns that window. */
async function signOutInAnotherWindow(context: BrowserContext): Promise<Page> {
  const other = await context.newPage()
  await other.goto('/')
  await expect(other).toHaveURL(/#\/main$/)
  await signOutInMenu(other)
  return other
}

/** The demo customer signed in, its next visit kept; then this window's start fails for want of a network. */
async function offlineStartWithKeptVisit(page: Page): Promise<void> {
  await signIn(page)
  await expect(page.locator('.order')).toBeVisible()
  await expect.poll(() => protectedRecordNames(page)).toContain('nextvisit')
  // Only this window loses the server: the other one still reaches it.
  await page.route(`${serverUrl}/api/v2/**`, (route) => route.abort('internetdisconnected'))
  await page.reload()
  await expect(failure(page)).toBeVisible()
  await expect(keptVisit(page)).toBeVisible()
}

test('signed out of in another window, the offline start-up failure and its kept visit go; "auth" says the session ended', async ({
  page,
  context,
}) => {
  await registerOther()
  await offlineStartWithKeptVisit(page)
  const other = await signOutInAnotherWindow(context)
  await expect(failure(page)).toHaveCount(0)
  await expect(keptVisit(page)).toHaveCount(0)
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  await expect(page.locator('[data-test="session-notice"]')).toHaveText(NOTICE)

  // The next customer signs in there; this window shows nothing of either and stays signed out.
  await signIn(other, OTHER)
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  await expect(other.locator('[data-test="footer"]')).toBeVisible()
})

// A window that never hears the others (a web view without the channel, or one frozen meanwhile)
// still finds out, at the tap, that the saved session is another customer's now.
for (const button of ['Повторить', 'Выйти']) {
  test(`«${button}» on a failure screen that missed the change leaves the next customer signed in`, async ({ page, context }) => {
    await page.addInitScript(() => Reflect.deleteProperty(window, 'BroadcastChannel'))
    await registerOther()
    await offlineStartWithKeptVisit(page)
    const other = await signOutInAnotherWindow(context)
    await signIn(other, OTHER)
    await expect(failure(page)).toBeVisible()

    await failure(page).getByRole('button', { name: button }).click()
    await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
    await expect(page.locator('[data-test="session-notice"]')).toHaveText(NOTICE)
    await expect(keptVisit(page)).toHaveCount(0)

    // The other customer's session is where it was: a fresh start of that window still opens home.
    await other.reload()
    await expect(other).toHaveURL(/#\/main$/)
    await expect(other.locator('[data-test="footer"]')).toBeVisible()
  })
}

test.describe('a booking kept in this tab by «Обновить»', () => {
  const card = { id: 12, name: 'Ольга', level: 'Топ-стилист', rating: 9, reviews: 0, photo: '', nearest_visit: null }
  // At the journeys' instant, 10:00 on 17 March 2027 in Moscow.
  const rows = [
    { name: "its own customer's, still open", owner: 'self', wizard: { stylist_id: '9999', stylist: null }, lands: 'booking' },
    { name: "another customer's", owner: 'other', wizard: { stylist_id: '9999', stylist: null }, lands: 'home' },
    { name: 'booking a stylist other than the card shown', owner: 'self', wizard: { stylist_id: 11, stylist: card }, lands: 'home' },
    { name: 'for a day already past', owner: 'self', wizard: { date: '2027-03-16', time: '12:00' }, lands: 'home' },
    { name: 'for a time already started', owner: 'self', wizard: { date: '2027-03-17', time: '09:00-10:00' }, lands: 'home' },
    { name: 'for a day that does not exist', owner: 'self', wizard: { date: '2027-02-30', time: null }, lands: 'home' },
    { name: 'with a period ending before it starts', owner: 'self', wizard: { date: '2027-03-18', time: '15:00-09:00' }, lands: 'home' },
  ]
  for (const row of rows) {
    test(`${row.name}: ${row.lands === 'booking' ? 'lands back on the salon page' : 'is dropped, the start lands home with nothing chosen'}`, async ({
      page,
      control,
    }) => {
      const self = String((await apiLogin(DEMO_PHONE, DEMO_PASSWORD)).id)
      const owner = row.owner === 'self' ? self : await registerOther()
      await signIn(page)
      // What "Обновить" leaves in the tab when the reload it makes does not get through.
      const kept = {
        owner,
        wizard: { saloon: 1, stylist_id: '9999', stylist: null, date: null, time: null, ...row.wizard },
        at: '/order/saloon',
      }
      await page.evaluate((value) => sessionStorage.setItem('lumirel-booking', value), JSON.stringify(kept))
      await page.reload()

      if (row.lands === 'booking') {
        await expect(page).toHaveURL(/#\/order\/saloon$/)
        await expect(page.locator('.salon-header')).toContainText('Бауманская')
        await expect(page.getByPlaceholder('Подберите мне мастера*')).toHaveValue('Подобрать мастера')
        return
      }
      await expect(page).toHaveURL(/#\/main$/)
      await expect(page.locator('[data-test="footer"]')).toBeVisible()
      // Nothing of the kept choices is left to send: the booking starts from the salon list.
      await page.goto('#/order/saloon')
      await expect(page.locator('.salon-header')).toHaveCount(0)
      expect(await control.log('/addvisit')).toEqual([])
    })
  }
})

test("a request on its way when its customer signs out holds nothing of the next customer's «Записаться»", async ({ page, control }) => {
  const otherId = await registerOther()
  await signIn(page)
  const book = async () => {
    await page.goto('#/order')
    await page
      .locator('.salon-card', { hasText: /Бауманская/ })
      .getByRole('button', { name: 'Записаться' })
      .click()
    await expect(page).toHaveURL(/#\/order\/saloon$/)
    // Free at once: no tap waits for another customer's request.
    await expect(page.locator('.salon-page__order')).not.toHaveClass(/v-btn--loading/)
    await page.getByRole('button', { name: 'Записаться' }).click()
    await page.locator('.v-overlay--active[role="dialog"]').getByRole('button', { name: 'Хорошо' }).click()
  }
  await control.fault({ path: '/addvisit', delay: 30_000, times: 1 })
  await book()
  await expect(page.locator('.salon-page__order')).toHaveClass(/v-btn--loading/)
  await signOutInMenu(page)

  await signIn(page, OTHER)
  await book()
  await expect(page.locator('.v-overlay--active[role="dialog"]')).toContainText('Ваша заявка принята')
  const sent = await control.log('/addvisit')
  expect(sent).toHaveLength(2)
  expect(sent[1].headers['lumi-user-id']).toBe(otherId)
  expect(formOf(sent[1])).toMatchObject({ master_id: '9999' })
})
