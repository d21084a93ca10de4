// The booking screens left open while the clock runs on: a chosen time that starts before
// «Записаться», times that run out on the time chooser, and the salon's midnight on both
// choosers. The page's clock is run forward (Playwright's); the server answers with fixed times.
import type { Page } from '@playwright/test'
import { expect, formOf, test, type Control } from './support/fixtures'
import { signIn } from './support/signin'

const openDialog = (page: Page) => page.locator('.v-overlay--active[role="dialog"]')
const slots = (page: Page) => page.locator('.time-page__slot')
const middleDay = (page: Page) => page.locator('.time-page__day--middle')

/** The server's free times for every day from now on. */
async function answerTimes(control: Control, times: [string, string][]): Promise<void> {
  await control.fault({
    path: '/getavailableperiodslots',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ success: true, data: times }),
  })
}

/** A new booking at the salon on prospekt Mira, on to the day chooser. */
async function openDayChooser(page: Page): Promise<void> {
  await page.goto('#/order')
  await page.locator('.salon-card', { hasText: /Мира/ }).getByRole('button', { name: 'Записаться' }).click()
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  await page.locator('.salon-page__datetime').click()
  await expect(page).toHaveURL(/#\/order\/day$/)
}

async function openTimeChooser(page: Page): Promise<void> {
  await openDayChooser(page)
  await page.getByRole('button', { name: 'Выбрать время' }).click()
  await expect(page).toHaveURL(/#\/order\/time$/)
}

test.describe('a time chosen at 13:52', () => {
  test.use({ instant: '2027-03-17T13:52:00+03:00' })

  test('has started by «Записаться» at 14:12: it is cleared and said, nothing is sent; the day stays', async ({ page, control }) => {
    await signIn(page)
    await answerTimes(control, [
      ['14:00', '14:00'],
      ['16:00', '16:00'],
    ])
    await openTimeChooser(page)
    await slots(page).first().click()
    await expect(page).toHaveURL(/#\/order\/saloon$/)
    const field = page.locator('.salon-page__datetime input')
    await expect(field).toHaveValue('17.03.2027 14:00')

    await page.clock.fastForward('20:00')
    await page.getByRole('button', { name: 'Записаться' }).click()
    await expect(page.locator('.salon-page__error')).toHaveText('Выбранное время уже прошло, выберите другое')
    await expect(field).toHaveValue('17.03.2027')
    await expect(openDialog(page)).toHaveCount(0)
    expect(await control.log('/addvisit')).toEqual([])
  })
})

test.describe('the time chooser open at 20:50', () => {
  test.use({ instant: '2027-03-17T20:50:00+03:00' })

  test('lets each time go as it starts, says «Нет свободных мест» when none is left, and moves on at midnight', async ({
    page,
    control,
  }) => {
    await signIn(page)
    await answerTimes(control, [
      ['11:00', '21:00'],
      ['20:55', '20:55'],
    ])
    await openTimeChooser(page)
    await expect(middleDay(page)).toHaveAttribute('data-date', '2027-03-17')
    await expect(slots(page)).toHaveText(['11:00 - 21:00', '20:55'])

    await page.clock.fastForward('06:00')
    await expect(slots(page)).toHaveText(['11:00 - 21:00'])
    await page.clock.fastForward('05:00')
    await expect(slots(page)).toHaveCount(0)
    await expect(page.locator('.time-page__notice')).toHaveText('Нет свободных мест')

    // 00:00:30 on the 18th: the strip stands on the new today and offers its times.
    await page.clock.fastForward('03:00:30')
    await expect(middleDay(page)).toHaveAttribute('data-date', '2027-03-18')
    await expect(page.locator('.time-page__day--past')).toHaveAttribute('data-date', '2027-03-17')
    await expect(slots(page)).toHaveText(['11:00 - 21:00', '20:55'])
    expect((await control.log('/getavailableperiodslots')).map((e) => formOf(e).date)).toEqual(['2027-03-17', '2027-03-18'])
  })
})

test.describe('the day chooser open over the last midnight of March', () => {
  const AT = '2027-03-31T23:59:30+03:00'
  test.use({ instant: AT })

  test('turns to April on its first day, marked today, with April’s working days', async ({ page, control }) => {
    await signIn(page)
    // Back at the instant after signing in: the half-minute left is the journey's to run.
    await control.setClock(AT)
    await page.clock.setSystemTime(new Date(AT))
    await openDayChooser(page)
    const calendar = page.locator('.day-page__calendar')
    await expect(calendar.locator('.month-grid__day--selected')).toHaveAttribute('data-date', '2027-03-31')
    await expect(calendar.locator('button[aria-current="date"]')).toHaveAttribute('data-date', '2027-03-31')

    await page.clock.fastForward(60_000)
    await expect(calendar.locator('.day-page__month')).toHaveText('апрель 2027 г.')
    await expect(calendar.locator('.month-grid__day--selected')).toHaveAttribute('data-date', '2027-04-01')
    await expect(calendar.locator('button[aria-current="date"]')).toHaveAttribute('data-date', '2027-04-01')
    await expect(calendar.locator('button[data-date]:not([disabled])').first()).toHaveAttribute('data-date', '2027-04-01')
    const asked = (await control.log('/getsalonworkingdays')).map((e) => formOf(e).date_from)
    expect(asked).toEqual(['2027-03-01T00:00:00.000+03:00', '2027-04-01T00:00:00.000+03:00'])
  })
})
