// The installed app starts without a network: the worker serves every file of the build, and
// nothing of the booking server is ever kept by it.
import { expect, serverUrl, test } from '../support/fixtures'
import { signIn } from '../support/signin'
import { buildFiles, builtApp, cachedUrls, workerActive } from './support/worker'

test.use({ serviceWorkers: 'allow' })

test('once opened online, the signed-out screens open offline', async ({ page, context }) => {
  await page.goto('/')
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  await workerActive(page)

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  // Screens whose code was never fetched online come from the cache as well.
  for (const [address, field] of [
    ['#/login', 'Пароль'],
    ['#/register', 'Ваше имя (на русском)'],
    ['#/recovery', 'Ваш телефон'],
  ]) {
    await page.goto(address)
    await expect(page.getByLabel(field, { exact: true })).toBeVisible()
  }
})

test('the worker caches every file of the build and nothing else', async ({ page }) => {
  await signIn(page)
  await workerActive(page)
  // Screens that show the server's pictures and texts.
  await page.goto('#/chat')
  await expect(page.locator('.chat-page img').first()).toBeVisible()
  await page.goto('#/actions')
  await expect(page.locator('[data-test="page"]')).not.toBeEmpty()

  const cached = (await cachedUrls(page)).map((url) => new URL(url))
  expect(cached.filter((url) => url.origin === serverUrl)).toEqual([])
  const paths = cached.map((url) => url.pathname.replace(/^\//, ''))
  // The worker script and its runtime are kept by the browser with the registration; the version
  // file is read from the host alone, to learn of a newer release; the install sheet's screenshots
  // and the shortcuts' icons are fetched by the browser for itself, never by a screen.
  const expected = buildFiles(builtApp).filter(
    (file) =>
      !['sw.js', 'version.json'].includes(file) && !/^workbox-[\w-]+\.js$/.test(file) && !/^(screenshots|icons\/shortcuts)\//.test(file),
  )
  expect([...paths].sort()).toEqual([...expected].sort())
})

test('offline, a signed-in start says it cannot load, and lands home by itself once the network is back', async ({ page, context }) => {
  await signIn(page)
  await workerActive(page)

  await context.setOffline(true)
  await page.reload()
  const failure = page.locator('[data-test="startup-failure"]')
  await expect(failure).toContainText('Не удалось загрузить данные')
  await expect(page.locator('[data-test="splash"]')).toHaveCount(0)
  // Still offline, a retry fails the same way instead of hanging on its spinner.
  await page.getByRole('button', { name: 'Повторить' }).click()
  await expect(failure.getByRole('button', { name: 'Повторить' })).toBeEnabled()
  await expect(failure).toContainText('Не удалось загрузить данные')

  // The browser says it is online again: the start runs once more without a tap.
  await context.setOffline(false)
  await expect(page).toHaveURL(/#\/main$/)
  await expect(page.locator('[data-test="footer"]')).toBeVisible()
})
