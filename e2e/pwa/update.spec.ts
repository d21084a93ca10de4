// A new release on the host: the open app offers it and loads it only when asked, and until then
// keeps working from the old release's files.
import { expect, test } from '../support/fixtures'
import { reachReleaseHost, releaseHostForFile } from './support/releases'
import { builtApp, entryOf, runningEntry, workerActive } from './support/worker'

test.use({ serviceWorkers: 'allow' })

const nextRelease = `${builtApp}-next`
const host = releaseHostForFile(nextRelease)
test('"Доступна новая версия" appears once a new release is downloaded, and "Обновить" loads it', async ({ page, context }) => {
  await reachReleaseHost(context, host())
  const first = entryOf(builtApp)
  const next = entryOf(nextRelease)
  expect(next).not.toBe(first)

  await page.goto(host().url)
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  await workerActive(page)

  host().publish(nextRelease)
  // The next start finds the new release while the old one is shown.
  await page.reload()
  const bar = page.locator('[data-test="update-bar"]')
  await expect(bar).toContainText('Доступна новая версия')
  expect(await runningEntry(page)).toBe(first)

  // The host has only the new files now, yet the old release's screens still open.
  await page.goto(`${host().url}#/login`)
  await expect(page.getByLabel('Пароль', { exact: true })).toBeVisible()
  expect(await runningEntry(page)).toBe(first)

  const reloaded = page.waitForEvent('load')
  await bar.getByRole('button', { name: 'Обновить' }).click()
  await reloaded
  expect(await runningEntry(page)).toBe(next)
  await expect(page.getByLabel('Пароль', { exact: true })).toBeVisible()
  await expect(bar).toHaveCount(0)
})
