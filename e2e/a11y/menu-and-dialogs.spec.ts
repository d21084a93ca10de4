// Where the focus goes, keyboard alone: into the side menu and back, in and out of the message
// dialogs, to each new screen; and what the page's title says. Motion when less is asked for.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from '../security/support/harness'

/** The focused element, as a short description: its data-test, else its tag and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The browser reports the body as the active element when nothing holds the focus, so 'body'
    // here means the focus was lost or never placed.
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return 'body'
    // data-test wins when there is one. Without it a calendar button showing 2000 reads as
    // 'button:2000', which is the value the birthday test waits for.
    return el.dataset.test ?? `${el.tagName.toLowerCase()}:${(el.textContent ?? '').trim()}`
  })

/**
 * Reads the class at the moment of the call and does not wait for a change, so a caller that has
 * just closed the menu has to poll it.
 */
const isMenuOpen = (page: Page) => page.locator('.aside').evaluate((el) => el.classList.contains('aside--open'))

test.describe('side menu', () => {
  test('Enter on «Меню» takes the focus in, Tab stays inside over an inert page, Escape closes it and gives the focus back', async ({
    page,
  }) => {
    await signIn(page)
    await page.locator('[data-test="header-menu"]').focus()
    await page.keyboard.press('Enter')
    // The focus is polled because nothing else marks the moment it moves; a single read straight
    // after the key press could still see the header button.
    await expect.poll(() => focused(page)).toBe('aside-close')
    // Both the header and the page must be inert: leaving out either one would give Tab a way out
    // of the menu.
    await expect(page.locator('[data-test="header"]')).toHaveAttribute('inert', '')
    await expect(page.locator('[data-test="page"]')).toHaveAttribute('inert', '')

    // Round its controls and round again, never out to the page.
    for (const back of [false, true]) {
      // The check runs after every press, so a single step outside fails even if the next press
      // comes back in. The Shift+Tab round starts wherever the forward round ended.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
        expect(await page.evaluate(() => document.querySelector('.aside')!.contains(document.activeElement))).toBe(true)
      }
    }

    await page.keyboard.press('Escape')
    await expect.poll(() => isMenuOpen(page)).toBe(false)
    // An inert element cannot take the focus, so the focus landing here also proves that the
    // header is live again; only the page is left to check.
    await expect.poll(() => focused(page)).toBe('header-menu')
    await expect(page.locator('[data-test="page"]')).not.toHaveAttribute('inert')
  })

  test('the birthday field: a button naming the date in words; Enter opens the calendar inside the menu, Escape closes it alone', async ({
    page,
  }) => {
    await signIn(page)
    await page.locator('[data-test="header-menu"]').click()
    const opener = page.locator('[data-test="aside-birthday-open"]')
    // The date has to be in words: «5 марта 2000» fits the pattern, «05.03.2000» does not.
    await expect(opener).toHaveAccessibleName(/^Дата рождения: \d{1,2} [а-я]+ \d{4}$/)
    await expect(opener).toHaveAttribute('aria-haspopup', 'dialog')

    await opener.focus()
    await page.keyboard.press('Enter')
    // Looked up inside .aside on purpose: a calendar drawn elsewhere in the page would not match,
    // and the keyboard could not get to it from the open menu.
    const picker = page.locator('.aside [data-test="aside-picker"]')
    await expect(picker).toBeVisible()
    await expect(opener).toHaveAttribute('aria-expanded', 'true')
    // The keyboard goes on inside the calendar, on its year.
    await expect.poll(() => focused(page)).toBe('button:2000')

    // One Escape may close one layer only. The calendar goes, the menu stays, and the focus
    // returns to the button that opened the calendar.
    await page.keyboard.press('Escape')
    await expect(picker).toBeHidden()
    expect(await isMenuOpen(page)).toBe(true)
    // The Space below goes to whatever holds the focus, so the focus must be back on the button
    // before it is pressed.
    await expect.poll(() => focused(page)).toBe('aside-birthday-open')

    // Space opens it as well.
    await page.keyboard.press('Space')
    await expect(picker).toBeVisible()
  })
})

test.describe('message dialogs', () => {
  test('the cancel question takes the focus to its first button and gives it back to «Отменить», by Escape or by «Не отменять»', async ({
    page,
  }) => {
    await signIn(page)
    // Changing only the hash moves to the screen without loading the page again, so the sign-in
    // just made still stands.
    await page.evaluate(() => (location.hash = '#/history'))
    const cancel = page.locator('[data-test="cancel"]').first()
    await expect(cancel).toBeVisible()
    // The screen has all its data: nothing is drawn again under the focus.
    await page.waitForLoadState('networkidle')

    // Both rounds use the same visit. Neither way of closing cancels it, so its button is still
    // there for the second round to press.
    for (const close of ['Escape', 'Enter']) {
      await cancel.focus()
      await page.keyboard.press('Enter')
      await expect.poll(() => focused(page)).toBe('cancel-decline')
      // Enter on the focused «Не отменять».
      await page.keyboard.press(close)
      await expect(page.locator('[data-test="cancel-confirm"]')).toBeHidden()
      // The dialog being hidden does not mean the focus has returned yet, and the next round
      // begins from this button.
      await expect.poll(() => focused(page)).toBe('cancel')
    }
  })

  test('once the visit is cancelled and its card gone, the focus goes to the screen heading, not the page', async ({ page }) => {
    await signIn(page)
    await page.evaluate(() => (location.hash = '#/history'))
    const cancel = page.locator('[data-test="cancel"]').first()
    await expect(cancel).toBeVisible()
    // As above, the screen must be settled first: a redraw between the focus and Enter could
    // replace the button and lose the key press.
    await page.waitForLoadState('networkidle')
    await cancel.focus()
    await page.keyboard.press('Enter')
    // Each step waits for the focus before the next key. Enter pressed too early, while «Не
    // отменять» still had the focus, would decline instead of cancelling.
    await expect.poll(() => focused(page)).toBe('cancel-decline')
    await page.keyboard.press('Tab')
    await expect.poll(() => focused(page)).toBe('cancel-accept')
    await page.keyboard.press('Enter')
    await expect(page.locator('[data-test="cancel-success"]')).toBeVisible()
    await expect.poll(() => focused(page)).toBe('cancel-ok')
    await page.keyboard.press('Enter')
    await expect(page.locator('[data-test="cancel-success"]')).toBeHidden()
    // The button that opened the question went away with the card, so there is nothing to give the
    // focus back to. Without a fallback this would read 'body'.
    await expect.poll(() => focused(page)).toBe('header-title')
  })
})

test.describe('screens', () => {
  test('a change of screen takes the focus to its heading and names it in the title; home has its heading', async ({ page }) => {
    await signIn(page)
    await expect(page).toHaveTitle('Главная — Люмирель')
    await expect(page.getByRole('heading', { level: 1, name: 'Главная' })).toHaveCount(1)

    await page.locator('[data-test="nav-history"]').focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveTitle('История посещений — Люмирель')
    // The heading is given the focus by the app, not reached by Tab; the Shift+Tab below counts on
    // starting from it.
    await expect.poll(() => focused(page)).toBe('header-title')

    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await expect(page).toHaveTitle('Главная — Люмирель')
    // The home screen's heading has a data-test of its own, so the expected value differs from the
    // one for the history.
    await expect.poll(() => focused(page)).toBe('header-heading')
  })

  test('at the first start the focus stays where the page put it', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
    await expect(page).toHaveTitle('Люмирель')
    // Read once, after the screen and its title are in place. Polling would prove less, since it
    // could pass on an early 'body' before the app had a chance to move the focus.
    expect(await focused(page)).toBe('body')
  })
})

test('asked for less motion, neither the side menu nor the tabs move', async ({ page }) => {
  // Set before signing in, so the app already starts with the preference on.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signIn(page)
  /** The longest transition running or about to, in ms (a busy ring's own turning is no transition). */
  const longestMove = () =>
    page.evaluate(() =>
      Math.max(
        0,
        ...document
          .getAnimations()
          .filter((a) => a instanceof CSSTransition)
          .map((a) => Number(a.effect?.getComputedTiming().duration) || 0),
      ),
    )

  await page.locator('[data-test="header-menu"]').click()
  // The computed duration is in seconds and may be a list; parseFloat takes its first entry, so
  // '0.2s, 0.1s' gives 0.2. The bound of 0.01 s is the same 10 ms used below.
  expect(await page.locator('.aside').evaluate((el) => parseFloat(getComputedStyle(el).transitionDuration))).toBeLessThan(0.01)
  // Finished transitions are not listed by the browser, so this has to be read right after the
  // click. With none running the result is 0, which passes.
  expect(await longestMove()).toBeLessThan(10)
  await page.keyboard.press('Escape')

  await page.evaluate(() => (location.hash = '#/order'))
  await page.getByRole('tab', { name: 'На карте' }).click()
  expect(await longestMove()).toBeLessThan(10)
})
