// A browser whose storage for the saved session refuses: site data blocked (the mere mention of
// IndexedDB throws), or an open that is never answered. Sign-in goes on with the session kept for
// this run only, one /login and no more, and the next start lands signed out on "auth".
import type { Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { signIn } from '../support/signin'

const refusals = {
  'IndexedDB throws a SecurityError': () => {
    Object.defineProperty(window, 'indexedDB', {
      configurable: true,
      get() {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError')
      },
    })
  },
  'an open of IndexedDB is never answered': () => {
    IDBFactory.prototype.open = function open() {
      // A request that stays pending for good.
      return Object.assign(new EventTarget(), {
        readyState: 'pending',
        result: undefined,
        error: null,
        onsuccess: null,
        onerror: null,
        onupgradeneeded: null,
        onblocked: null,
      }) as unknown as IDBOpenDBRequest
    }
  },
}

const landedOnAuth = async (page: Page) => {
  await expect(page).toHaveURL(/#\/auth$/)
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
}

for (const [refusal, install] of Object.entries(refusals)) {
  test(`when ${refusal}: sign-in works with one /login, and the next start is signed out`, async ({ page, control }) => {
    await page.addInitScript(install)
    await signIn(page, { stored: false })
    expect(await control.log('/login')).toHaveLength(1)
    // The session is this run's: the home screen's calls carry it.
    await expect.poll(async () => (await control.log('/getactions')).length).toBeGreaterThan(0)

    await page.reload()
    await landedOnAuth(page)
    await expect(page.locator('[data-test="footer"]')).toBeHidden()
    expect(await control.log('/login')).toHaveLength(1)
  })
}
