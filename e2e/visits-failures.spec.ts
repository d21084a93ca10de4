// The visits screens under strain: a failed load is said with "Повторить", a refused move in a
// dialog with the server's own words, never an empty screen; a history of thousands stays usable.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { signIn } from './support/signin'

const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name })
// The history's own card: home has one too, and it stays on the screen until the history's code
// has come.
const upcomingCard = (page: Page) => page.locator('.history-page .order')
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

test("a refused move is said in the server's words and the card stays as it was", async ({ page, control }) => {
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

test('a history of several thousand visits paints at once and draws more as it is scrolled', async ({ page, control }) => {
  const total = 4000
  const visits = Array.from({ length: total }, (_, i) => ({
    id: 700000 + i,
    date: '2024-03-05 12:00:00',
    master_id: '12',
    master_name: 'Ольга Кузнецова',
    master_photo: '',
    uslugi: ['Стрижка женская', `Визит ${i + 1} из ${total}`],
    response_id: null,
    rating: null,
    result_id: '1',
    master_deleted: '0',
  }))
  await signIn(page)
  await control.fault({ path: '/getuserhistory', body: JSON.stringify({ success: true, data: visits }) })
  await nav(page, 'История').click()

  await expect(pastVisits(page).first()).toContainText(`Визит 1 из ${total}`)
  // A screenful is drawn, not the whole list.
  expect(await pastVisits(page).count()).toBeLessThan(100)

  // Scrolled down, the visits keep coming, in order.
  for (let drawn = await pastVisits(page).count(); drawn < 150;) {
    await pastVisits(page).last().scrollIntoViewIfNeeded()
    const before = drawn
    await expect.poll(async () => (drawn = await pastVisits(page).count())).toBeGreaterThan(before)
  }
  await pastVisits(page).nth(149).scrollIntoViewIfNeeded()
  await expect(pastVisits(page).nth(149)).toBeInViewport()
  await expect(pastVisits(page).nth(149)).toContainText(`Визит 150 из ${total}`)
  expect(await pastVisits(page).count()).toBeLessThan(total)
  // Still a working screen: the bottom navigation leaves it.
  await nav(page, 'Главная').click()
  await expect(page).toHaveURL(/#\/main$/)
})
