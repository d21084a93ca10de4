// The history, the review form, the chat and the offers as a keyboard and a screen reader meet
// them: names that say which visit or photo, radio groups that move with the arrow keys, a photo
// viewer that is a dialog, failures said once and aloud, forced colours that keep the stars apart.
import type { Page } from '@playwright/test'
import { formOf } from '../support/fixtures'
import { expect, serverUrl, signIn, test } from '../security/support/harness'

const go = async (page: Page, hash: string) => {
  // The hash is changed inside the running app. The wait that follows wants the address to end in
  // it: for '#/chat' the pattern is #\/chat$, so a longer address under the same path does not
  // pass.
  await page.evaluate((h) => (location.hash = h), hash)
  await expect(page).toHaveURL(new RegExp(`${hash.replace(/[/]/g, '\\/')}$`))
}

/** The element that has the focus, as a screen reader names it. */
const focused = (page: Page) => page.locator('*:focus')

/** Presses Tab until the focus is in `target`; fails after `max` presses. */
async function tabInto(page: Page, target: string, max = 60): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    // closest counts the element itself as well as its ancestors, so the target may be the control
    // or a container around it.
    if (await page.evaluate((s) => document.activeElement?.closest(s) != null, target)) return
  }
  throw new Error(`no focus in ${target} after ${max} presses`)
}

/** The review form of the first past visit, opened from the history. */
async function openReview(page: Page): Promise<void> {
  await go(page, '#/history')
  // Matched by the start of the name, since the buttons here may go on to say which visit they are
  // for.
  await page
    .locator('.history-record')
    .getByRole('button', { name: /^Отзыв/ })
    .first()
    .click()
}

/** The calls under `path` fail as without a network, until the returned undo. */
async function offline(page: Page, path: string): Promise<() => Promise<void>> {
  // A prefix match, so '/getuser' covers both /getuserhistory and /getuservisit.
  const matches = (url: URL) => url.href.startsWith(`${serverUrl}/api/v2${path}`)
  // The request is dropped before it reaches the server, so the app gets a network error rather
  // than an answer, and the server's log has no entry for it.
  await page.route(matches, (route) => route.abort('internetdisconnected'))
  // The undo must pass the very function the route was set with; a fresh one that looks the same
  // would leave the route in place.
  return () => page.unroute(matches)
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('the history offline says its failure once; «Повторить» loads the visit and the past visits', async ({ page, control }) => {
  // The route has to be in place before the screen opens, because opening it is what sends the
  // calls.
  const online = await offline(page, '/getuser')
  await go(page, '#/history')
  const failure = page.locator('[data-test="load-failure"]')
  // Two calls fail here, yet the screen must show one message and one «Повторить», or a screen
  // reader would hear the same failure twice.
  await expect(failure).toHaveCount(1)
  await expect(failure).toHaveAttribute('role', 'alert')
  await expect(page.getByRole('button', { name: 'Повторить' })).toHaveCount(1)

  await online()
  // Cleared after the network is back and before the retry, so the log below holds the retry's
  // calls alone.
  await control.clearLog()
  await page.getByRole('button', { name: 'Повторить' }).click()
  await expect(page.locator('.order')).toBeVisible()
  await expect(page.locator('.history-record').first()).toBeVisible()
  await expect(failure).toHaveCount(0)
  const asked = (await control.log()).map((e) => e.path).filter((p) => p.includes('/getuser'))
  // Sorted because the two calls may arrive in either order. The exact list also fails if the
  // retry asks for one of them twice.
  expect(asked.sort()).toEqual(['/api/v2/getuserhistory', '/api/v2/getuservisit'])
})

test('the history names the visit each button acts on, the labels staying the same', async ({ page }) => {
  await go(page, '#/history')
  const book = page.locator('.history-record').getByRole('button', { name: /^Записаться/ })
  await expect(book.first()).toBeVisible()
  const names = await book.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))
  // With a single button the next check would hold trivially, so more than one is required first.
  // Buttons with no aria-label would all read as null and fail as duplicates.
  expect(names.length).toBeGreaterThan(1)
  expect(new Set(names).size).toBe(names.length)
  for (const text of await book.allTextContents()) expect(text.trim()).toBe('Записаться')
  const card = page.locator('.order')
  // The date is taken as the card shows it, so the names expected below must repeat the visible
  // text exactly.
  const date = (await card.locator('[data-test="date"]').textContent())!.trim()
  for (const label of ['Перенести', 'Отменить', 'Маршрут', 'В календарь'])
    await expect(card.getByRole('button', { name: `${label}: запись ${date}` })).toHaveCount(1)
})

test('the review form by keyboard: each group one tab stop named by its question, its choice moved by the arrow keys', async ({
  page,
  control,
}) => {
  await openReview(page)
  await expect(page.locator('[data-test="send"]')).toBeVisible()

  const result = page.getByRole('radiogroup', { name: 'Вы довольны результатом?' })
  await expect(result.getByRole('radio')).toHaveCount(10)
  await tabInto(page, '[role="radiogroup"]')
  await expect(focused(page)).toHaveAccessibleName('Рейтинг 1 из 10')
  // Nothing is chosen by arriving; Space chooses, the arrow keys move the choice.
  await expect(page.locator('[data-test="rating-value"]').first()).toHaveText('0 / 10')
  // Space picks star 1 and two presses of the right arrow carry the choice to 3, the number the
  // form is later expected to send.
  await page.keyboard.press('Space')
  await expect(page.locator('[data-test="rating-value"]').first()).toHaveText('1 / 10')
  for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowRight')
  await expect(page.locator('[data-test="rating-value"]').first()).toHaveText('3 / 10')

  // One Tab takes the focus to the next question's stars, and two more past the service's.
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveAccessibleName('Рейтинг 1 из 10')
  // The first star has the same name in the other group, so the name alone does not show where the
  // focus is; this confirms it sits in a group with a label of its own.
  expect(await focused(page).evaluate((el) => el.closest('[role="radiogroup"]')?.getAttribute('aria-labelledby'))).toBeTruthy()
  // The count of presses is exact only while a group is one tab stop. If each star were a stop,
  // two presses would still be among the stars.
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveAccessibleName('Что Вам запомнилось?')

  const from = page.getByRole('radiogroup', { name: 'Откуда узнали о нас?' })
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveAccessibleName('Поиск в интернете')
  // Unlike the stars, this group starts with an answer already chosen, and Tab lands on that one.
  await expect(focused(page)).toBeChecked()
  await page.keyboard.press('ArrowRight')
  await expect(from.getByRole('radio', { name: 'Из социальных сетей' })).toBeChecked()
  await expect(focused(page)).toHaveAccessibleName('Из социальных сетей')
  // The next Tab leaves the strip for the next question.
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveAccessibleName('Да')
  await page.keyboard.press('ArrowLeft')
  await expect(page.getByRole('radiogroup', { name: 'Порекомендовали бы нас друзьям?' }).getByRole('radio', { name: 'Нет' })).toBeChecked()

  await control.clearLog()
  await page.locator('[data-test="send"]').click()
  await expect(page.locator('[data-test="success"]')).toBeVisible()
  const [sent] = await control.log('/addresponse')
  // Fields not listed here are ignored. The result is the 3 chosen with the arrows; the stylist's
  // stars were passed by without a choice and go as 0. The source is sent with the <br> of its
  // label, although its accessible name reads without it.
  expect(formOf(sent)).toMatchObject({
    response_result_value: '3',
    response_master_value: '0',
    response_from_value: 'Из социальных <br>сетей',
    response_recomend_value: 'Нет',
  })
})

test('with forced colours the stars chosen are told from the others, and the chosen answer keeps its dot', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' })
  await openReview(page)
  const stars = page.locator('[data-test="star-rating"]').first().locator('svg')
  await expect(stars).toHaveCount(10)
  const looks = () => stars.evaluateAll((all) => all.map((s) => getComputedStyle(s).fill))
  // At 0 / 10 no star is drawn as chosen.
  const none = await looks()
  // The baseline: with nothing chosen all ten stars share one fill, which the comparisons below
  // rest on.
  expect(new Set(none).size).toBe(1)
  await page.getByRole('radiogroup', { name: 'Вы довольны результатом?' }).getByRole('radio', { name: 'Рейтинг 3 из 10' }).click()
  const three = await looks()
  // With 3 chosen, stars 4 to 10 must look just as before, while the first three share one fill
  // that differs from the baseline.
  expect(three.slice(3)).toEqual(none.slice(3))
  expect(new Set(three.slice(0, 3)).size).toBe(1)
  expect(three[0]).not.toBe(none[0])

  const dot = page.locator('.choice-strip__item--active .choice-strip__dot').first()
  const [dotColour, stripColour] = await dot.evaluate((d) => [
    getComputedStyle(d).backgroundColor,
    getComputedStyle(d.closest('.choice-strip')!).backgroundColor,
  ])
  expect(dotColour).not.toBe(stripColour)
  // A transparent dot would also differ from a coloured strip and pass the check above while
  // showing nothing, so transparency is ruled out separately.
  expect(dotColour).not.toBe('rgba(0, 0, 0, 0)')
})

test('the full-screen photo is a named modal dialog: focus goes in, Escape closes it, focus comes back', async ({ page }) => {
  await go(page, '#/chat')
  const photo = page.locator('[data-test="own-photo"] button').first()
  await expect(photo).toBeVisible()
  await expect(photo).toHaveAccessibleName(/^Открыть фото от /)
  await photo.focus()
  await page.keyboard.press('Enter')

  const dialog = page.getByRole('dialog', { name: 'Просмотр фото' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect(dialog.getByRole('img')).toHaveAccessibleName(/^Фото от /)
  // The focus must be inside before Tab is pressed, or the next check would not show that the
  // dialog keeps it.
  await expect(focused(page)).toHaveAccessibleName('Закрыть')
  await page.keyboard.press('Tab')
  expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null)).toBe(true)

  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  // The second round reopens the photo with Enter alone, so it depends on the focus being back
  // here.
  await expect(photo).toBeFocused()

  // The cross gives it back too.
  await page.keyboard.press('Enter')
  // Waits for the cross to have the focus, since the Enter after it is meant for the cross and not
  // for the photo behind.
  await expect(focused(page)).toHaveAccessibleName('Закрыть')
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect(photo).toBeFocused()
})

test('a text that cannot be sent is said aloud, stays in the field, and «Повторить» sends it', async ({ page, control }) => {
  await go(page, '#/chat')
  // The conversation is on screen before sending is cut off, so the failure that follows can only
  // concern the new message.
  await expect(page.locator('[data-test="admin-message"]').first()).toBeVisible()
  const online = await offline(page, '/addmessage')
  const field = page.locator('[data-test="chat-message"] input')
  // fill also puts the focus in the field, which is why Enter can follow without a click.
  await field.fill('Можно на час позже?')
  await page.keyboard.press('Enter')

  // Narrowed by its text, so another alert on the screen is not taken for this one.
  const said = page.getByRole('alert').filter({ hasText: 'Сообщение не отправлено.' })
  await expect(said).toBeVisible()
  await expect(field).toHaveValue('Можно на час позже?')

  await online()
  await said.getByRole('button', { name: 'Повторить' }).click()
  await expect(field).toHaveValue('')
  // A successful retry must clear both the field and the alert; text left behind could be sent a
  // second time.
  await expect(said).toHaveCount(0)
  await expect(page.locator('[data-test="own-text"]').last()).toHaveText('Можно на час позже?')
  const sent = await control.log('/addmessage')
  // The dropped attempt never got to the server, so exactly one message is expected. A retry that
  // sent the text twice would fail here.
  expect(sent.map(formOf)).toEqual([{ message: 'Можно на час позже?' }])
})

test('an action opens by keyboard from the offers: Tab reaches its card, Enter opens it', async ({ page }) => {
  await go(page, '#/actions')
  // Only cards with the link role are considered, as those are the ones that open an action.
  const card = page.locator('[data-test="bonus-text"][role="link"]').first()
  await expect(card).toBeVisible()
  // Twice the default number of presses, leaving room for the controls that come before the card.
  await tabInto(page, '[data-test="bonus-text"][role="link"]', 120)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/actions\/\d+$/)
})
