// Failures on the visits screens are said, never shown as an empty screen: a failed load
// with "Повторить", a refused move in a dialog with the server's own words.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { signIn } from './support/signin'

const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name })
const upcomingCard = (page: Page) => page.locator('.order')
const pastVisits = (page: Page) => page.locator('.history-record')

test('a history that fails to load says why, and "Повторить" brings the visits', async ({ page, control }) => {
  await signIn(page)
  await control.fault({ path: '/getuserhistory', status: 503, body: '<html><body>Service Unavailable</body></html>', times: 1 })
  await nav(page, 'История').click()

  const failure = page.getByRole('alert').filter({ hasText: 'Ошибка сервера (503)' })
  await expect(failure).toBeVisible()
  await expect(pastVisits(page)).toHaveCount(0)
  // The upcoming visit loads on its own and is there all the same.
  await expect(upcomingCard(page)).toBeVisible()

  await failure.getByRole('button', { name: 'Повторить' }).click()
  await expect(pastVisits(page).first()).toBeVisible()
  await expect(failure).toHaveCount(0)
  expect(await control.log('/getuserhistory')).toHaveLength(2)
})

test('a refused move is said in the server\'s words and the card stays as it was', async ({ page, control }) => {
  await signIn(page)
  await nav(page, 'История').click()
  await expect(upcomingCard(page)).toContainText('Подтвержден')
  const before = await upcomingCard(page).innerText()
  await control.fault({ path: '/movevisit', body: JSON.stringify({ success: false, error: 'Перенос возможен не позднее чем за сутки' }) })

  await upcomingCard(page).getByRole('button', { name: 'Перенести' }).click()
  const said = page.getByRole('dialog').filter({ hasText: 'Запись не перенесена' })
  await expect(said).toContainText('Перенос возможен не позднее чем за сутки')
  await said.getByRole('button', { name: 'Хорошо' }).click()
  await expect(said).toBeHidden()
  expect(await upcomingCard(page).innerText()).toBe(before)
  expect(await control.log('/movevisit')).toHaveLength(1)
})
