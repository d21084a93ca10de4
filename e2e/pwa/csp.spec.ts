// Every screen under the built page's content security policy: none of them does anything the
// policy refuses (each refusal would be a broken picture, style, call or script on a phone).
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expect, serverUrl, signIn, test } from '../security/support/harness'

test.use({ serviceWorkers: 'allow' })

const PHOTO = fileURLToPath(new URL('../fixtures/shade.jpg', import.meta.url))

interface Violation {
  directive: string
  blocked: string
  source: string
}

declare global {
  interface Window {
    __violations?: Violation[]
  }
}

/** Every refusal of the policy from the first script of the page on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    window.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations?.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` })
    })
  })
  return () => page.evaluate(() => window.__violations ?? [])
}

const go = async (page: Page, hash: string, shown: string) => {
  await page.evaluate((h) => (location.hash = h), hash)
  await expect(page.locator(shown).first()).toBeVisible()
}

/** The screen has what it loads: no spinner left, nothing more on the way. */
const settled = async (page: Page) => {
  await expect(page.locator('.v-progress-circular:visible')).toHaveCount(0)
  await page.waitForLoadState('networkidle')
}

test('the built page carries the policy', async ({ page }) => {
  await page.goto('/')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain(`connect-src ${serverUrl} `)
  // The early open of the encrypted store, and the word shown when the entry script cannot load.
  expect(policy).toMatch(/script-src 'self' 'sha256-[\w+/=]+' 'sha256-[\w+/=]+' https:\/\/api-maps\.yandex\.ru;/)
  for (const directive of ["object-src 'none'", "base-uri 'none'", "form-action 'none'"]) expect(policy).toContain(directive)
})

test('the signed-out screens run under the policy', async ({ page }) => {
  const violations = await recordViolations(page)
  await page.goto('/')
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  await go(page, '#/login', '[data-test="login-page"]')
  await go(page, '#/recovery', '[data-test="recovery-page"]')
  await go(page, '#/register', '[data-test="register-page"]')
  await page.locator('[data-test="register-salon"]').click()
  await expect(page.getByRole('option').first()).toBeVisible()
  await settled(page)
  expect(await violations()).toEqual([])

  // The listener hears what the policy refuses: a script written into the page does not run.
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__injected = true'
    document.body.appendChild(script)
  })
  await expect.poll(async () => (await violations()).map((v) => v.directive)).toEqual(['script-src-elem'])
  expect(await page.evaluate(() => 'injected' in window || '__injected' in window)).toBe(false)
})

test('the signed-in screens run under the policy', async ({ page }) => {
  test.setTimeout(90_000)
  const violations = await recordViolations(page)
  await signIn(page)
  await settled(page)

  await page.getByRole('button', { name: 'Меню' }).click()
  await page.locator('[data-test="aside-birthday"]').click()
  await expect(page.locator('[data-test="aside-picker"]')).toBeVisible()
  await page.keyboard.press('Escape')
  await page.goto('#/main')

  await go(page, '#/history', '.history-record')
  await page.getByRole('button', { name: 'Отзыв' }).first().click()
  await expect(page.locator('[data-test="send"]')).toBeVisible()
  await go(page, '#/actions', '[data-test="promocode-form"]')
  await go(page, '#/actions/301', '[data-test="action"]')
  await go(page, '#/bonus', '[data-test="send"]')

  // The server's pictures, and a photo sent from the phone.
  await go(page, '#/chat', '[data-test="own-photo"]')
  await settled(page)
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="chat-camera"]').click()
  await (await chooser).setFiles(PHOTO)
  await expect(page.locator('[data-test="own-photo"] img').last()).toHaveAttribute('src', new RegExp(`^${serverUrl}/uploads/`))

  // The salons on the map (the map service's script comes from its own host).
  await go(page, '#/order', '.salon-card')
  await page.getByRole('tab', { name: 'На карте' }).click()
  await expect(page.locator('.salon-map__canvas button').first()).toBeVisible()
  await page.getByRole('tab', { name: 'Списком' }).click()
  await page.getByRole('button', { name: 'Записаться' }).first().click()
  await expect(page.locator('.salon-page__order')).toBeVisible()
  await page.locator('.salon-page__stylist input').click()
  await expect(page.locator('.stylist-card').first()).toBeVisible()
  await go(page, '#/order/stylists/11', '.stylist-page__reviews')
  await page.getByRole('tab', { name: 'Информация' }).click()
  await expect(page.locator('.stylist-page__info')).toBeVisible()
  await go(page, '#/order/day', '.day-page__calendar')
  await page.getByRole('button', { name: 'Выбрать время' }).click()
  await expect(page).toHaveURL(/#\/order\/time$/)
  await settled(page)

  expect(await violations()).toEqual([])
})
