// The app with the keyboard alone: Tab (and Shift+Tab) to move, Enter or Space to act, typing
// into fields. No tap, no click, no pointer anywhere in these journeys.
import type { Page } from '@playwright/test'
import { formOf } from '../support/fixtures'
import { expect, test, type Control } from '../security/support/harness'

/** Presses Tab (Shift+Tab with `back`) until the focused element matches; fails after `max` presses. */
async function tabTo(page: Page, selector: string, text?: string, { back = false, max = 120 } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const hit = await page.evaluate(
      ({ selector, text }) => {
        const el = document.activeElement as HTMLElement | null
        if (!el || !el.matches(selector)) return false
        // textContent: a button's upper-casing style does not change what it says.
        const said = `${el.textContent ?? ''} ${el.getAttribute('aria-label') ?? ''}`.toLowerCase()
        return text === undefined || said.includes(text.toLowerCase())
      },
      { selector, text },
    )
    if (hit) return
  }
  throw new Error(`no focus on ${selector}${text ? ` "${text}"` : ''} after ${max} presses`)
}

/**
 * Presses Tab (or Shift+Tab) until `field`, which opens a screen when focused, has the focus, then
 * waits for the screen at the address. No press follows once it has the focus: a stream of key
 * presses holds up the loading of the screen's code many times over.
 */
/** Tabs to a field that opens another screen and opens it with Enter (the focus alone opens nothing). */
async function tabUntilScreen(page: Page, field: string, hash: RegExp, { back = false, max = 120 } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const onField = await page.evaluate((selector) => document.activeElement?.matches(selector) === true, field)
    if (onField) {
      await page.keyboard.press('Enter')
      await expect.poll(() => new URL(page.url()).hash).toMatch(hash)
      return
    }
  }
  throw new Error(`no focus on ${field} after ${max} presses`)
}

async function formOfLast(control: Control, path: string): Promise<Record<string, string>> {
  const sent = await control.log(path)
  expect(sent).toHaveLength(1)
  return formOf(sent[0])
}

/** From the landing screen to "main": Tab to the fields, type, Enter. */
async function signInByKeyboard(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  await tabTo(page, 'a, button', 'Войти')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/login$/)
  // The phone field fills in "+7" when it gets the focus; the number follows.
  await tabTo(page, '[data-test="login-page"] input[type="tel"]')
  await expect(page.locator('[data-test="login-page"] input[type="tel"]')).toHaveValue('+7')
  await page.keyboard.type('9991112233')
  await page.keyboard.press('Tab')
  await page.keyboard.type('demo')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/main$/)
  await expect(page.locator('[data-test="footer"]')).toBeVisible()
}

const outcome = { tried: 0, failed: 0 }
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
test.afterEach(({}, testInfo) => {
  outcome.tried += 1
  if (testInfo.status !== testInfo.expectedStatus) outcome.failed += 1
})
test.afterAll(() => console.log(`keyboard: ${outcome.tried} journeys tried, ${outcome.failed} failed`))

test('sign in and book a visit with a chosen stylist, day and time, keyboard alone', async ({ page, control }) => {
  test.setTimeout(90_000)
  await signInByKeyboard(page)

  // The booking tab of the bottom navigation → the salon list → a salon.
  await tabTo(page, '[data-test="nav-order"]')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/order$/)
  await expect(page.locator('.salon-card').first()).toBeVisible()
  await tabTo(page, 'button', 'Записаться')
  await page.keyboard.press('Space')
  await expect(page).toHaveURL(/#\/order\/saloon$/)

  // The stylist field opens the stylist chooser on Enter.
  await tabUntilScreen(page, '.salon-page__stylist input', /^#\/order\/stylists$/)
  await expect(page.locator('.stylist-card').first()).toBeVisible()
  const stylistName = (await page.locator('.stylist-card__name').first().innerText()).trim()
  await tabTo(page, 'button', 'Выбрать')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  await expect(page.locator('.salon-page__stylist input')).toHaveValue(stylistName)

  // The date field, reached from the end of the page with Shift+Tab, opens the day chooser on Enter.
  await tabUntilScreen(page, '.salon-page__datetime input', /^#\/order\/day$/, { back: true })
  await expect(page.locator('.day-page__calendar')).toBeVisible()
  // Tab reaches the calendar's chosen day (the others are reached with the arrow keys, the
  // calendar's own grid keys); "Выбрать время" takes the day shown.
  await tabTo(page, 'button', 'Выбрать время')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/order\/time$/)

  // On to the next day until one has free times that have not started yet.
  let day = ''
  for (let step = 0; step < 10; step++) {
    await tabTo(page, 'button', 'Следующий день')
    await page.keyboard.press('Enter')
    await expect(page.locator('.time-page__loading')).toHaveCount(0)
    day = (await page.locator('.time-page__day--middle').getAttribute('data-date')) ?? ''
    if ((await page.locator('.time-page__slot').count()) > 0) break
  }
  await tabTo(page, '.time-page__slot')
  const slot = (await page.evaluate(() => document.activeElement?.textContent ?? '')).trim()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  await expect(page.locator('.salon-page__datetime input')).toHaveValue(new RegExp(`${slot.replace(' - ', '-')}$`))

  // "Записаться", from the end of the page.
  await control.clearLog()
  await tabTo(page, '.salon-page__order', 'Записаться', { back: true })
  await page.keyboard.press('Enter')
  await expect(page.getByText('Ваша заявка принята')).toBeVisible()
  const sent = await formOfLast(control, '/addvisit')
  expect(sent.master_id).not.toBe('9999')
  expect(sent.date).toBe(day)
  expect(sent.time).toBe(slot.replace(' - ', '-'))

  // The thank-you dialog closes from the keyboard too.
  await tabTo(page, 'button', 'Хорошо')
  await page.keyboard.press('Enter')
  await expect(page.getByText('Ваша заявка принята')).toBeHidden()
})

test('a stylist card opens the stylist page from the keyboard', async ({ page }) => {
  await signInByKeyboard(page)
  await page.evaluate(() => {
    location.hash = '#/order'
  })
  await expect(page.locator('.salon-card').first()).toBeVisible()
  await tabTo(page, 'button', 'Записаться')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  await tabUntilScreen(page, '.salon-page__stylist input', /^#\/order\/stylists$/)
  await tabTo(page, '.stylist-card, .stylist-card [role="button"], .stylist-card a')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/order\/stylists\/\w+$/)
})
