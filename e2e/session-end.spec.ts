// A session that ends while the app is in use: refused by the server on an ordinary screen,
// the customer gets to "auth" and is told why.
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
