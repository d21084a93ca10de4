// The app can be installed from the browser: its manifest and worker meet Chromium's criteria.
import { expect, test } from '../support/fixtures'
import { workerActive } from './support/worker'

test.use({ serviceWorkers: 'allow' })

test('the browser finds nothing that keeps the app from being installed', async ({ page, context }) => {
  await page.goto('/')
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  await workerActive(page)
  const cdp = await context.newCDPSession(page)
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string }
  expect(manifest.errors).toEqual([])
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // A test's browser context is a private window, where nothing is installed whatever the app.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])

  const data = JSON.parse(manifest.data ?? '{}') as { display?: string; icons?: { sizes: string; purpose?: string }[] }
  expect(data.display).toBe('standalone')
  expect(data.icons?.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  )
})
