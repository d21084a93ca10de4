// The clock sweep: every screen that depends on the date or the hour, at each instant of the
// table in support/instants.ts, with the phone in Moscow and in Vladivostok. One journey per
// instant and zone walks the screens in turn; the rows say what each must show and send.
import type { Page } from '@playwright/test'
import { expect, formOf, test, type Control } from './support/fixtures'
import { FIXED_SLOTS, PHONE_ZONES, SWEEP, type MonthShown } from './support/instants'
import { signIn } from './support/signin'

// Parallel mode may put the journeys in different workers, so no journey may rely on what another
// has done. The 60 s limit covers a whole journey, sign-in and every screen, not a single step.
test.describe.configure({ mode: 'parallel', timeout: 60_000 })

/**
 * Puts the page's clock and the server's back at the row's instant. Each screen is looked at from
 * the instant itself: a journey takes some seconds, and 30 of them would carry 23:59:30 over
 * midnight.
 */
async function standAt(page: Page, control: Control, at: string): Promise<void> {
  // Both clocks are set before the caller navigates or clicks, so a screen and the server's reply
  // to it agree on the date. The string needs its own offset: without one, Date would read it in
  // the test runner's zone.
  await control.setClock(at)
  await page.clock.setSystemTime(new Date(at))
}

/**
 * The locator is looked up anew at each use, so the same call finds first the question and then
 * the reply that takes its place.
 */
const openDialog = (page: Page) => page.locator('.v-overlay--active[role="dialog"]')

/**
 * The log keeps growing through a journey, so the lists and counts compared below take in every
 * earlier request to the same path. It is read once, without waiting: callers first wait for a
 * sign that the request was made, or poll.
 */
async function formsOf(control: Control, path: string): Promise<Record<string, string>[]> {
  return (await control.log(path)).map(formOf)
}

/** The day chooser's month as drawn, once its working days have come. */
async function expectMonth(page: Page, month: MonthShown, today: string | null): Promise<void> {
  const calendar = page.locator('.day-page__calendar')
  await expect(calendar.locator('.day-page__month')).toHaveText(month.heading)
  // Checking an attribute requires exactly one matching element, so a second selected day fails
  // here too.
  await expect(calendar.locator('.month-grid__day--selected')).toHaveAttribute('data-date', month.selected)
  const marked = calendar.locator('button[aria-current="date"]')
  // Null stands for a month without today in it: no day may carry the mark, rather than some other
  // day carrying it.
  if (today === null) await expect(marked).toHaveCount(0)
  else await expect(marked).toHaveAttribute('data-date', today)
  const enabled = calendar.locator('button[data-date]:not([disabled])')
  // Reading the texts does not wait by itself, and the grid can be drawn before its working days
  // arrive, hence the poll. The numbers must match in order as well as in value.
  await expect.poll(async () => (await enabled.allInnerTexts()).map(Number)).toEqual(month.enabled)
}

/** The time chooser's list once the reply for the middle day has been handled. */
async function expectTimes(page: Page, slots: string[], notice: string): Promise<void> {
  // The loading mark has to go first, or an expected empty list would match while the reply is
  // still on its way.
  await expect(page.locator('.time-page__loading')).toHaveCount(0)
  const list = page.locator('.time-page__slot')
  if (slots.length) await expect(list).toHaveText(slots)
  else await expect(list).toHaveCount(0)
  const shown = page.locator('.time-page__notice')
  if (notice) await expect(shown).toHaveText(notice)
  else await expect(shown).toHaveCount(0)
}

for (const zone of PHONE_ZONES) {
  for (const { name, row } of SWEEP) {
    test.describe(`${name}, the phone in ${zone}`, () => {
      // Only the phone's zone differs between the two runs of a row; the expected values are the
      // same. At 18:00 UTC, for example, the phone in Moscow reads 21:00 and the one in
      // Vladivostok 04:00 of the next day, yet both must show the same dates.
      test.use({ instant: row.at, timezoneId: zone })

      test(`${row.at}: dates and times are the salon's`, async ({ page, control }) => {
        // One sign-in serves all the steps, which share a page and a server log, so their order
        // matters.
        await signIn(page)

        await test.step('the history: the upcoming visit and the past visits', async () => {
          await standAt(page, control, row.at)
          await page.goto('#/history')
          await expect(page.locator('.order [data-test="date"]')).toHaveText(row.upcoming.date)
          await expect(page.locator('.order [data-test="when"]')).toHaveText(row.upcoming.when)
          await expect(page.locator('.history-record__date')).toHaveText(row.history)
        })

        await test.step("the home screen: the upcoming visit and the banner's days left", async () => {
          await standAt(page, control, row.at)
          await page.goto('#/main')
          await expect(page.locator('.order [data-test="date"]')).toHaveText(row.upcoming.date)
          await expect(page.locator('[data-test="slon-banner"] [data-test="left"]')).toHaveText(row.banner)
        })

        await test.step("the chat: its day headings, today's among them", async () => {
          await standAt(page, control, row.at)
          // Sent after the clocks are set and before the chat opens, so that the chat holds a
          // message of the row's own day.
          await control.adminMessage('Ждём вас!')
          await page.goto('#/chat')
          await expect(page.locator('[data-test="day-heading"]')).toHaveText(row.chat)
        })

        await test.step('the birthday picker: from 1950 to the date in UTC', async () => {
          await standAt(page, control, row.at)
          await page.getByRole('button', { name: 'Меню' }).click()
          await page.locator('[data-test="aside-birthday"]').click()
          const picker = page.locator('.v-overlay--active .v-date-picker')
          const years = picker.locator('.v-date-picker-years__content .v-btn')
          await expect(years.first()).toHaveText('1950')
          // The limit follows UTC: at 00:30 on 1 January in Moscow it is still 21:30 on 31
          // December in UTC, so the last year offered is the old one.
          await expect(years.last()).toHaveText(row.birthdayLast.year)
          await years.last().click()
          // Months past the limit are drawn but disabled; leaving them out makes the last match
          // the last month allowed. The year has to be picked first, as it decides which months
          // are open.
          const months = picker.locator('.v-date-picker-months__content .v-btn:not([disabled])')
          await expect(months.last()).toHaveText(row.birthdayLast.month)
          await months.last().click()
          const days = picker.locator('.v-date-picker-month__day-btn:not([disabled])')
          await expect(days.last()).toHaveText(row.birthdayLast.day)
          // Closed without a pick: nothing is sent.
          await page.keyboard.press('Escape')
          await expect(picker).toBeHidden()
          expect(await control.log('/profilechangebirthday')).toEqual([])
          // The menu is still open beneath the picker. It is closed, and seen to be gone, before
          // the next step clicks on the page.
          await page.locator('[data-test="aside-close"]').click()
          await expect(page.locator('[data-test="aside"]')).toBeHidden()
        })

        await test.step("a request with no day chosen goes for the salon's today", async () => {
          await standAt(page, control, row.at)
          await page.goto('#/order')
          await page.locator('.salon-card', { hasText: /Мира/ }).getByRole('button', { name: 'Записаться' }).click()
          // Both screens have a button «Записаться», so the address is awaited before the second
          // click. Later steps choose no salon again, yet their requests must carry salon_id 3.
          await expect(page).toHaveURL(/#\/order\/saloon$/)
          await page.getByRole('button', { name: 'Записаться' }).click()
          await openDialog(page).getByRole('button', { name: 'Хорошо' }).click()
          await expect(openDialog(page)).toContainText('Ваша заявка принята')
          // The acceptance shown above means the request has already been logged, so one read is
          // enough. Exactly one request may be there.
          expect(await formsOf(control, '/addvisit')).toEqual([{ master_id: '9999', date: row.today, time: '11:00' }])
          await openDialog(page).getByRole('button', { name: 'Хорошо' }).click()
          await expect(openDialog(page)).toHaveCount(0)
        })

        await test.step("the day chooser: today's month, today marked, and the month beside it", async () => {
          await standAt(page, control, row.at)
          await page.goto('#/order/day')
          await expectMonth(page, row.month, row.today)
          const other = row.otherMonth
          await page.locator(`[data-testid="${other.step}-month"]`).click()
          await expectMonth(page, other, null)
          // The opposite arrow leads back: if the row's step is next, this clicks prev.
          await page.locator(`[data-testid="${other.step === 'next' ? 'prev' : 'next'}-month"]`).click()
          await expectMonth(page, row.month, row.today)
          // Three requests are expected, the last repeating the first: coming back to a month asks
          // for its working days again.
          expect(await formsOf(control, '/getsalonworkingdays')).toEqual(
            [row.month.range, other.range, row.month.range].map(([from, to]) => ({ salon_id: '3', date_from: from, date_to: to })),
          )
        })

        await test.step("the time chooser: today, the day before, and the fixed reply's times", async () => {
          await standAt(page, control, row.at)
          // This goes on from the day chooser as the last step left it, with no day clicked, so
          // today is still the chosen day.
          await page.getByRole('button', { name: 'Выбрать время' }).click()
          await expect(page).toHaveURL(/#\/order\/time$/)
          const strip = page.locator('.time-page__day')
          await expect.poll(() => strip.evaluateAll((days) => days.map((d) => d.getAttribute('data-date')))).toEqual(row.strip)
          await expect(page.locator('.time-page__day[aria-pressed="true"]')).toHaveAttribute('data-date', row.today)
          await expect(page.locator('.time-page__day--past')).toHaveAttribute('data-date', row.strip[0])
          await expectTimes(page, row.todaySlots, row.todayNotice)

          // From here the server answers every day with the same times, the past day's included.
          await control.fault({
            path: '/getavailableperiodslots',
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ success: true, data: FIXED_SLOTS }),
          })
          await page.getByRole('button', { name: 'Предыдущий день' }).click()
          await expect(page.locator('.time-page__day[aria-pressed="true"]')).toHaveAttribute('data-date', row.strip[0])
          // Yesterday offers nothing, the whole day included, and says nothing either.
          await expect.poll(async () => (await formsOf(control, '/getavailableperiodslots')).length).toBe(2)
          // The second logged request shows that the day change has reached the server; before it,
          // the list could be judged too early.
          await expectTimes(page, [], '')
          await page.getByRole('button', { name: 'Следующий день' }).click()
          await expect.poll(async () => (await formsOf(control, '/getavailableperiodslots')).length).toBe(3)
          await expectTimes(page, row.fixedToday, '')
          // Opening the screen and the two day changes make one request each, so today is asked
          // for twice.
          expect(await formsOf(control, '/getavailableperiodslots')).toEqual(
            [row.today, row.strip[0], row.today].map((date) => ({ date, salon_id: '3' })),
          )
        })
      })
    })
  }
}
