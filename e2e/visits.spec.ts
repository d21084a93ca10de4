// The upcoming visit and the history: cancel, move, review, book the same stylist again.
import type { Page } from '@playwright/test'
import { apiPaths, expect, formOf, test, type Control } from './support/fixtures'
import { signIn } from './support/signin'

/**
 * Signs in and goes to the history through the navigation link. The wait for the first record
 * means callers start with the list loaded, so it needs a customer with at least one past visit.
 */
async function openHistory(page: Page) {
  await signIn(page)
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: 'История' }).click()
  await expect(page).toHaveURL(/#\/history$/)
  await expect(page.locator('.history-record').first()).toBeVisible()
}

const upcomingCard = (page: Page) => page.locator('.order')
/**
 * The text may match anywhere in the record, so callers pass a service name as well as a
 * stylist's. The locator is looked up afresh at each use; the text must fit a single record, or a
 * click on its button could be refused as ambiguous.
 */
const pastVisit = (page: Page, stylist: string) => page.locator('.history-record').filter({ hasText: stylist })

/** The API paths received after the last one named `after`. */
async function pathsAfter(control: Control, after: string): Promise<string[]> {
  const paths = apiPaths(await control.log())
  // With /login, /cancelvisit, /getuservisit logged and `after` '/cancelvisit', the last index is
  // 1 and the slice from 2 leaves only /getuservisit. If `after` was never received, -1 + 1 gives
  // 0 and the whole log comes back, so callers first wait for a sign that the call was answered.
  return paths.slice(paths.lastIndexOf(after) + 1)
}

test('cancelling the upcoming visit: the card goes once the cancellation is acknowledged', async ({ page, control }) => {
  await openHistory(page)
  await expect(upcomingCard(page)).toContainText('Ольга Кузнецова')
  await upcomingCard(page).getByRole('button', { name: 'Отменить' }).click()
  const confirm = page.getByRole('dialog')
  await expect(confirm).toContainText('Отменить запись?')
  await confirm.getByRole('button', { name: 'Отменить запись' }).click()

  // Filtered by its text, because the confirmation asked before it is a dialog too.
  const done = page.getByRole('dialog').filter({ hasText: 'Запись отменена' })
  await expect(done).toBeVisible()
  const [cancel] = await control.log('/cancelvisit')
  // The exact list of keys means the form carries `id` and no other field.
  expect(Object.keys(formOf(cancel))).toEqual(['id'])
  // Nothing reloads while the dialog is up, and the card is still there behind it.
  expect(await pathsAfter(control, '/cancelvisit')).not.toContain('/getuservisit')
  await expect(upcomingCard(page)).toBeVisible()

  await done.getByRole('button', { name: 'Хорошо' }).click()
  await expect(upcomingCard(page)).toHaveCount(0)
  // Read only after the card has gone: `toHaveCount` retries, while the log is fetched just once.
  expect(await pathsAfter(control, '/cancelvisit')).toContain('/getuservisit')
  await expect(page.locator('.history-record').first()).toBeVisible()
})

test('moving the upcoming visit: the success dialog stands over the refreshed card', async ({ page, control }) => {
  await openHistory(page)
  await expect(upcomingCard(page)).toContainText('Подтвержден')
  await upcomingCard(page).getByRole('button', { name: 'Перенести' }).click()

  const done = page.getByRole('dialog').filter({ hasText: 'Запрос на перенос отправлен' })
  await expect(done).toBeVisible()
  // The refresh has already run: the card shows the server's new status under the open dialog.
  await expect(upcomingCard(page)).toContainText('Перенес')
  // Both reloads must follow the move, in either order; other calls among them are allowed.
  expect(await pathsAfter(control, '/movevisit')).toEqual(expect.arrayContaining(['/getuservisit', '/getuserhistory']))
  const moves = await control.log('/movevisit')
  expect(moves).toHaveLength(1)
  expect(Object.keys(formOf(moves[0]))).toEqual(['id'])

  await done.getByRole('button', { name: 'Хорошо' }).click()
  await expect(done).toBeHidden()
  await expect(upcomingCard(page)).toContainText('Перенес')
})

test('a review written from the history goes out with its seven fields in order, and the visit then shows its rating', async ({
  page,
  control,
}) => {
  await openHistory(page)
  const visit = pastVisit(page, 'Окрашивание в один тон')
  await expect(visit.locator('[data-test="rating"]')).toHaveCount(0)
  await visit.getByRole('button', { name: 'Отзыв' }).click()
  await expect(page).toHaveURL(/#\/review\/12\/\d+$/)
  // Taken while the review screen is still open, since sending leads back to the history. For an
  // address ending in /review/12/345 this gives '345', which must come back as `data_id`.
  const orderId = page.url().split('/').pop()!

  const rate = (question: string, stars: number) =>
    page
      .getByRole('radiogroup', { name: question })
      .getByRole('radio', { name: `Рейтинг ${stars} из 10` })
      .click()
  await rate('Вы довольны результатом?', 8)
  await rate('Оцените работу мастера', 10)
  await rate('Оцените уровень сервиса', 6)
  // The trailing space is expected again in `response_comment_value`, so trimming the comment
  // would fail the test.
  await page.getByRole('textbox', { name: 'Что Вам запомнилось?' }).fill('Отличный цвет ')
  await page.getByRole('radio', { name: /Из социальных/ }).click()
  await page.getByRole('radio', { name: 'Скорее всего' }).click()
  await page.getByRole('button', { name: 'Отправить' }).click()

  const thanks = page.getByRole('dialog').filter({ hasText: 'Ваш отзыв отправлен' })
  await expect(thanks).toBeVisible()
  const [sent] = await control.log('/addresponse')
  // Names are read from the raw body because comparing objects ignores key order. Each pair is
  // split before decoding, so an encoded '=' or '&' cannot shift the fields.
  const names = sent.body.split('&').map((pair) => decodeURIComponent(pair.split('=')[0]))
  expect(names).toEqual([
    'data_id',
    'response_result_value',
    'response_master_value',
    'response_service_value',
    'response_comment_value',
    'response_from_value',
    'response_recomend_value',
  ])
  expect(formOf(sent)).toEqual({
    data_id: orderId,
    response_result_value: '8',
    response_master_value: '10',
    response_service_value: '6',
    response_comment_value: 'Отличный цвет ',
    response_from_value: 'Из социальных <br>сетей',
    response_recomend_value: 'Скорее всего',
  })

  await thanks.getByRole('button', { name: 'Хорошо' }).click()
  await expect(page).toHaveURL(/#\/history$/)
  // The same `visit` locator finds the record again after the trip to the review screen and back.
  await expect(visit.locator('[data-test="rating"]')).toHaveText('8 / 10')
  await expect(visit.getByRole('button', { name: 'Отзыв' })).toHaveCount(0)
})

test('booking the same stylist again from a past visit lands on the day chooser with that stylist', async ({ page, control }) => {
  await openHistory(page)
  // This stylist works in another salon than the customer's own.
  await pastVisit(page, 'Маникюр с покрытием').getByRole('button', { name: 'Записаться' }).click()
  await expect(page).toHaveURL(/#\/order\/day$/)

  // The log filter compares whole paths, so /getmasterworkingdays is not picked up here.
  const [master] = await control.log('/getmaster')
  expect(formOf(master)).toEqual({ id: '32' })
  // The address can change before this request reaches the server, so the log is polled; an empty
  // one would leave `days` undefined and `formOf` would throw.
  await expect.poll(async () => (await control.log('/getmasterworkingdays')).length).toBeGreaterThan(0)
  const [days] = await control.log('/getmasterworkingdays')
  // Only these two fields are fixed; others in the form are ignored.
  expect(formOf(days)).toMatchObject({ salon_id: '3', master_id: '32' })
})

test('a past visit whose stylist has left offers neither booking nor a review', async ({ page }) => {
  await openHistory(page)
  const visit = pastVisit(page, 'Вера Белова')
  // This waits for the record itself, so the zero count that follows cannot pass merely because
  // the visit is not drawn yet.
  await expect(visit.getByRole('button', { name: 'Мастер не работает' })).toBeDisabled()
  await expect(visit.getByRole('button', { name: 'Отзыв' })).toHaveCount(0)
})
