// Signing in through the login screen, as a customer does.
import { expect, type Page } from '@playwright/test'

export const DEMO_PHONE = '+7 (999) 111-22-33'
export const DEMO_PASSWORD = 'demo'

/** The name of the session's record in the app's protected store. */
const SESSION_RECORD = 'authdata'

/**
 * Opens the login screen, signs in and waits for "main" with its frame, and for the session to
 * be in the app's protected store: the app writes it after the sign-in, and a reload before the
 * write would start signed out. `stored: false` for a browser whose storage refuses. `from` is
 * the app's address, by default the one the journeys are served from.
 */
export async function signIn(page: Page, { from = '', phone = DEMO_PHONE, password = DEMO_PASSWORD, stored = true } = {}): Promise<void> {
  await page.goto(`${from}#/login`)
  const field = page.getByLabel('Ваш телефон', { exact: true })
  // Focusing the empty field puts "+7" in; then the whole number replaces it.
  await field.click()
  await expect(field).toHaveValue('+7')
  await field.fill(phone)
  await page.getByLabel('Пароль', { exact: true }).fill(password)
  await page.getByRole('button', { name: 'Войти' }).click()
  await expect(page).toHaveURL(/#\/main$/)
  await expect(page.locator('[data-test="footer"]')).toBeVisible()
  if (stored) await expect.poll(() => protectedRecordNames(page)).toContain(SESSION_RECORD)
}

/** What the page keeps in its plain stores: every localStorage, sessionStorage and cookie value. */
export async function plainStoredValues(page: Page): Promise<string[]> {
  const web = await page.evaluate(() => {
    const values: string[] = []
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null) values.push(key, store.getItem(key) ?? '')
      }
    }
    values.push(document.cookie)
    return values
  })
  const cookies = await page.context().cookies()
  return [...web, ...cookies.flatMap((c) => [c.name, c.value])]
}

/** The names of the records in the app's protected store. */
export function protectedRecordNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('lumirel-secure')
        req.onerror = () => resolve([])
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('records')) {
            db.close()
            resolve([])
            return
          }
          const keys = db.transaction('records', 'readonly').objectStore('records').getAllKeys()
          keys.onsuccess = () => {
            db.close()
            resolve(keys.result.map(String))
          }
          keys.onerror = () => resolve([])
        }
      }),
  )
}
