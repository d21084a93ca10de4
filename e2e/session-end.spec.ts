// A session that ends while the app is in use: refused by the server on an ordinary screen,
// signed out of in another window, or refused at start-up; each time the customer gets to "auth".
import type { Page } from '@playwright/test'
import { apiPaths, expect, test } from './support/fixtures'
import { protectedRecordNames, signIn } from './support/signin'

const NOTICE = 'Сеанс завершён, войдите снова'

/** The page's own errors, so that a journey can tell that nothing went wrong behind the screen. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

test('a session refused on an ordinary screen ends on "auth" with the notice, and a new sign-in works', async ({ page, control }) => {
  const errors = pageErrors(page)
  await signIn(page)
  await control.fault({ path: '/getuserhistory', status: 401, body: '{"success":false,"error":"Сессия истекла"}', times: 1 })
  await control.clearLog()

  await page.locator('[data-test="nav-history"]').click()
  await expect(page).toHaveURL(/#\/auth$/)
  const notice = page.locator('[data-test="session-notice"]')
  await expect(notice).toHaveText(NOTICE)
  await expect(notice).toHaveAttribute('role', 'status')
  // Said once, by the notice: no screen shows a failure of its own, and the server is not asked to sign out.
  await expect(page.getByText(NOTICE)).toHaveCount(1)
  await expect(page.locator('[data-test="footer"]')).toHaveCount(0)
  expect(apiPaths(await control.log())).not.toContain('/logout')
  await expect.poll(() => protectedRecordNames(page)).not.toContain('authdata')

  await signIn(page)
  await page.locator('[data-test="nav-history"]').click()
  await expect(page).toHaveURL(/#\/history$/)
  await expect(page.locator('[data-test="footer"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('signing out in one window signs the other out, without a reload', async ({ page, context, control }) => {
  await signIn(page)
  const other = await context.newPage()
  await other.goto('/')
  await expect(other).toHaveURL(/#\/main$/)
  await other.locator('[data-test="nav-chat"]').click()
  await expect(other).toHaveURL(/#\/chat$/)
  await other.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true))
  // The chat's own reload would find the session gone as well: its answers are held past the
  // journey, so that only word from the first window can sign this one out.
  await control.fault({ path: '/getmessages', delay: 30_000 })

  await page.getByRole('button', { name: 'Меню' }).click()
  await page.getByRole('button', { name: 'Выйти' }).click()
  await expect(page).toHaveURL(/#\/auth$/)

  await expect(other).toHaveURL(/#\/auth$/)
  await expect(other.locator('[data-test="auth-page"]')).toBeVisible()
  await expect(other.locator('[data-test="footer"]')).toHaveCount(0)
  expect(await other.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true)
})

test('a start-up refused in a 200 reply shows the server\'s words, and "Выйти" leads to "auth"', async ({ page, control }) => {
  await signIn(page)
  await control.fault({ path: '/profile', status: 200, body: '{"success": false, "error": "Клиент заблокирован"}' })
  await page.reload()

  const failure = page.locator('[data-test="startup-failure"]')
  await expect(failure).toContainText('Не удалось загрузить данные')
  await expect(failure).toContainText('Клиент заблокирован')
  await control.clearLog()
  await failure.getByRole('button', { name: 'Выйти' }).click()
  await expect(page).toHaveURL(/#\/auth$/)
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  expect(await control.log()).toEqual([])

  // Forgotten for good: the next start is signed out and asks the server nothing.
  await page.reload()
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  expect(await control.log('/profile')).toEqual([])
})
