// Start-up and the frame: where a customer lands, and what start-up does when the server fails.
import { expect, test } from './support/fixtures'
import { signIn } from './support/signin'

test('a signed-out customer asking for a private address lands on "auth"', async ({ page, control }) => {
  await page.goto('#/chat')
  await expect(page).toHaveURL(/#\/auth$/)
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  await expect(page.locator('[data-test="footer"]')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Меню' })).toHaveCount(0)
  // The chat sends this call once it is open, so an empty log shows that it did not run behind the
  // redirect.
  expect(await control.log('/readallclient')).toEqual([])
})

test('a reload lands on "main" with the saved session, without signing in again', async ({ page, control }) => {
  await signIn(page)
  await page.getByRole('link', { name: /Чат/ }).click()
  await expect(page).toHaveURL(/#\/chat$/)
  // Let the chat's own first load and read mark arrive before the log is cleared.
  await expect(page.locator('[data-test="chat-message"]').first()).toBeVisible()
  // Polled, since a message on the screen does not mean that the read mark has reached the server
  // yet.
  await expect.poll(async () => (await control.log('/readallclient')).length).toBeGreaterThan(0)
  await control.clearLog()

  // Taken before the reload, so that the filter below can drop a late /getmessages from the old
  // page: an entry stamped 5 ms earlier is ignored, one stamped at this moment or later fails the
  // test.
  const reloaded = Date.now()
  await page.reload()
  await expect(page).toHaveURL(/#\/main$/)
  await expect(page.locator('[data-test="footer"]')).toBeVisible()
  expect(await control.log('/login')).toEqual([])
  expect((await control.log('/profile')).length).toBe(1)
  // The start address's screen never opened on its own (the chat would load its conversation).
  const chatCalls = await control.log('/getmessages')
  expect(chatCalls.filter((e) => Date.parse(e.time) >= reloaded)).toEqual([])
})

test('the frame: header, bottom navigation with its marker, menu, back', async ({ page }) => {
  await signIn(page)
  const header = page.locator('[data-test="header"]')
  // boundingBox measures once, without retrying, and gives null for an element that is not
  // visible; `?.` turns that into a failed comparison with 96 instead of a thrown error.
  expect((await header.boundingBox())?.height).toBe(96)
  await expect(page.getByRole('link', { name: 'ВКонтакте' })).toBeVisible()
  await expect(page.locator('[data-test="nav-main"]')).toHaveAttribute('aria-current', 'page')

  await page.locator('[data-test="nav-order"]').click()
  await expect(page).toHaveURL(/#\/order$/)
  expect((await header.boundingBox())?.height).toBe(72)
  await expect(page.locator('[data-test="header-title"]')).toHaveText('Салоны')
  await expect(page.locator('[data-test="nav-order"]')).toHaveAttribute('aria-current', 'page')

  await page.getByRole('button', { name: 'Назад' }).click()
  await expect(page).toHaveURL(/#\/main$/)
})

test('a session the server no longer accepts ends on "auth", without /logout', async ({ page, control }) => {
  await signIn(page)
  // Set only after signing in, so that the refusal meets the saved session at the reload and not
  // the sign-in itself.
  await control.fault({ path: '/profile', status: 401, body: '{"success":false,"error":"Сессия истекла"}' })
  await control.clearLog()

  await page.reload()
  await expect(page).toHaveURL(/#\/auth$/)
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  expect(await control.log('/logout')).toEqual([])

  // Forgotten for good: the next start is signed out and asks the server nothing.
  await control.clearFaults()
  // The refused start has already asked for /profile, so the log is emptied again. With the fault
  // gone too, a session still saved would open the app, and landing on "auth" shows that none was
  // left.
  await control.clearLog()
  await page.reload()
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  expect(await control.log('/profile')).toEqual([])
})

test('with the server unreachable, start-up offers "Повторить", which then gets through', async ({ page, control }) => {
  await signIn(page)
  // Matches the API paths alone, so the reload still gets the app's own files. Kept in a constant
  // because unroute must be given the same function to remove the route.
  const api = (url: URL) => url.pathname.startsWith('/api/v2/')
  await page.route(api, (route) => route.abort('connectionrefused'))
  await page.reload()
  const failure = page.locator('[data-test="startup-failure"]')
  await expect(failure).toContainText('Не удалось загрузить данные')
  await expect(page.locator('[data-test="splash"]')).toHaveCount(0)

  await page.unroute(api)
  // Aborted requests never reach the server, but those of the sign-in did; without clearing them
  // the count of one /profile below would not be the retry's alone.
  await control.clearLog()
  await page.getByRole('button', { name: 'Повторить' }).click()
  await expect(page).toHaveURL(/#\/main$/)
  await expect(page.locator('[data-test="footer"]')).toBeVisible()
  expect((await control.log('/profile')).length).toBe(1)
})
