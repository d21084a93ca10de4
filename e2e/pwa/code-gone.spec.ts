// Code that cannot be fetched while the app is open: the old release's files gone from the host
// (with and without a worker, and when another window loaded the new worker) are said with
// "Доступна новая версия" and "Обновить", which loads the new release; a plain network failure is
// said with "Повторить", which fetches again. A tap is never left without an answer. Neither is
// a page whose own entry script does not come, nor a host that shows a maintenance page.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { signIn } from '../support/signin'
import { reachReleaseHost, releaseHostForFile } from './support/releases'
import { buildFiles, builtApp, entryOf, runningEntry, workerActive } from './support/worker'

const nextRelease = `${builtApp}-gone`
const host = releaseHostForFile(nextRelease)
// What a host shows while the app is down for works: a page with a script of its own, nothing else.
const maintenance = `${builtApp}-maintenance`
test.beforeAll(() => {
  mkdirSync(maintenance, { recursive: true })
  writeFileSync(
    path.join(maintenance, 'index.html'),
    '<!doctype html><html lang="ru"><head><script type="module" src="./works.js"></script></head><body>Ведутся работы</body></html>',
  )
  writeFileSync(path.join(maintenance, 'works.js'), 'document.title = "Ведутся работы"\n')
})
const GONE_TEXT = 'Вышла новая версия приложения. Обновите его, чтобы открыть этот экран'
const UNREACHABLE_TEXT = 'Не удалось загрузить экран. Проверьте подключение к интернету'

test.beforeEach(() => host().publish(builtApp))

/** A chunk of the first build, by the name of its source ("LoginPage"). */
function chunkOf(name: string): RegExp {
  const file = buildFiles(builtApp).find((f) => new RegExp(`^assets/${name}-[\\w-]+\\.js$`).test(f))
  if (!file) throw new Error(`no chunk of ${name} in ${builtApp}`)
  return new RegExp(`/${file.replace(/[.]/g, '\\.')}$`)
}

const bar = (page: Page) => page.locator('[data-test="update-bar"]')
const openDialog = (page: Page) => page.locator('.v-overlay--active[role="dialog"]')
const pageFailure = (page: Page) => page.locator('[data-test="page"] [data-test="load-failure"]')

/** The first screen opened from the host; then the host has `release` only, and the customer taps to the login screen. */
async function toLoginOnceHostHas(page: Page, context: BrowserContext, release: string): Promise<void> {
  await reachReleaseHost(context, host())
  await page.goto(host().url)
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()

  host().publish(release)
  await page.locator('[data-test="to-login"]').click()
}

/** "Обновить" on the bar loads the new release; `then` is what it must show. */
async function update(page: Page, then: string): Promise<void> {
  const reloaded = page.waitForEvent('load')
  await bar(page).getByRole('button', { name: 'Обновить' }).click()
  await reloaded
  expect(await runningEntry(page)).toBe(entryOf(nextRelease))
  await expect(page.locator(then).first()).toBeVisible()
  await expect(bar(page)).toHaveCount(0)
}

test.describe('without a worker', () => {
  test('a screen first opened after the old files went is said to need the new version, and "Обновить" opens it', async ({
    page,
    context,
  }) => {
    await toLoginOnceHostHas(page, context, nextRelease)
    await expect(pageFailure(page)).toContainText(GONE_TEXT)
    await expect(bar(page)).toContainText('Доступна новая версия')
    // "Обновить" where the screen would be does the same as the bar's.
    await expect(pageFailure(page).getByRole('button', { name: 'Обновить' })).toBeVisible()

    await update(page, '[data-test="login-page"]')
  })

  test("the side menu's code gone from the host: a tap on the menu icon offers the new version", async ({ page, context }) => {
    await reachReleaseHost(context, host())
    // The menu's code does not come while the old release is up (a dropped connection)…
    const menuChunk = chunkOf('Aside')
    await page.route(menuChunk, (route) => route.abort('connectionreset'))
    await signIn(page, { from: host().url })
    // …and by the time the customer asks for it, the host has the new release only.
    host().publish(nextRelease)
    await page.unroute(menuChunk)
    await page.locator('[data-test="header-menu"]').click()
    await expect(bar(page)).toContainText('Доступна новая версия')
    await expect(page.locator('[data-test="piece-failure"]')).toHaveCount(0)
    await update(page, '[data-test="footer"]')
  })

  test('a visit request on its way as the old files go: the customer who went back is still told', async ({ page, context, control }) => {
    await reachReleaseHost(context, host())
    await signIn(page, { from: host().url })
    await page.goto(`${host().url}#/order`)
    await page
      .locator('.salon-card', { hasText: /Бауманская/ })
      .getByRole('button', { name: 'Записаться' })
      .click()
    await expect(page).toHaveURL(/#\/order\/saloon$/)
    await control.fault({ path: '/addvisit', delay: 3000, times: 1 })
    await page.locator('.salon-page__order').click()
    await openDialog(page).getByRole('button', { name: 'Хорошо' }).click()
    await expect(page.locator('.salon-page__order')).toHaveClass(/v-btn--loading/)

    host().publish(nextRelease)
    await page.goBack()
    await expect(page).toHaveURL(/#\/order$/)
    const notice = page.locator('[data-test="app-notice"]')
    await expect(notice).toContainText('Ваша заявка принята, мы перезвоним вам в ближайшее время', { timeout: 10_000 })
    expect(await control.log('/addvisit')).toHaveLength(1)
  })

  test("«Отменить» on the visit card whose dialogs' code went: nothing is sent, and the bar offers the new version", async ({
    page,
    context,
    control,
  }) => {
    await reachReleaseHost(context, host())
    // The dialogs' code does not come while the old release is up (a dropped connection)…
    const dialogsChunk = chunkOf('OrderDialogs')
    await page.route(dialogsChunk, (route) => route.abort('connectionreset'))
    await signIn(page, { from: host().url })
    await expect(page.locator('[data-test="cancel"]')).toBeVisible()
    // …and by the time the customer taps, the host has the new release only.
    host().publish(nextRelease)
    await page.unroute(dialogsChunk)
    const alerts: string[] = []
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message())
      void dialog.dismiss()
    })
    await page.locator('[data-test="cancel"]').click()
    await expect(bar(page)).toContainText('Вышла новая версия приложения. Обновите его, чтобы отменить запись')
    await expect(page.locator('[data-test="cancel"]')).not.toHaveClass(/v-btn--loading/)
    expect(alerts).toEqual([])
    expect(await control.log('/cancelvisit')).toHaveLength(0)
    await update(page, '[data-test="cancel"]')
  })

  test('«Обновить» where a screen of a signed-in customer could not open: that screen opens over home', async ({ page, context }) => {
    await reachReleaseHost(context, host())
    await signIn(page, { from: host().url })
    host().publish(nextRelease)
    await page.locator('[data-test="nav-history"]').click()
    await expect(pageFailure(page)).toContainText(GONE_TEXT)
    await update(page, '.history-page')
    await expect(page).toHaveURL(/#\/history$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/main$/)
    await expect(page.locator('[data-test="cancel"]')).toBeVisible()
  })

  test('a maintenance page in place of the app is no new release: the screen says the network, and «Повторить» opens it', async ({
    page,
    context,
  }) => {
    await toLoginOnceHostHas(page, context, maintenance)
    await expect(pageFailure(page)).toContainText(UNREACHABLE_TEXT)
    await expect(bar(page)).toHaveCount(0)

    host().publish(builtApp)
    await pageFailure(page).getByRole('button', { name: 'Повторить' }).click()
    await expect(page.locator('[data-test="login-page"]')).toBeVisible()
    await expect(bar(page)).toHaveCount(0)
  })

  test('a release half put up, its entry script not yet there: the page says so, and «Повторить» loads it once it is', async ({
    page,
    context,
  }) => {
    await reachReleaseHost(context, host())
    const entry = new RegExp(`/${entryOf(builtApp).replace(/[.]/g, '\\.')}$`)
    await page.route(entry, (route) => route.fulfill({ status: 404, body: '' }))
    await page.goto(host().url)
    const failure = page.locator('[data-test="entry-failure"]')
    await expect(failure).toContainText('Не удалось загрузить приложение. Проверьте подключение к интернету')

    await page.unroute(entry)
    const reloaded = page.waitForEvent('load')
    await failure.getByRole('button', { name: 'Повторить' }).click()
    await reloaded
    await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
    await expect(failure).toHaveCount(0)
  })
})

test.describe('with a worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('a page the worker did not serve yet finds the old files gone; "Обновить" opens the screen', async ({ page, context }) => {
    await reachReleaseHost(context, host())
    // The first visit comes from the network; the worker installs beside it.
    await page.goto(host().url)
    await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
    await workerActive(page)

    host().publish(nextRelease)
    await page.locator('[data-test="to-login"]').click()
    await expect(pageFailure(page)).toContainText(GONE_TEXT)
    const reloaded = page.waitForEvent('load')
    await bar(page).getByRole('button', { name: 'Обновить' }).click()
    await reloaded
    // The worker serves the release it holds whole until the new one is asked for: the screen opens.
    await expect(page.locator('[data-test="login-page"]')).toBeVisible()
  })

  test('another window loads the new worker: this one offers it, and a screen not opened before says so', async ({ page, context }) => {
    await reachReleaseHost(context, host())
    await page.goto(host().url)
    await workerActive(page)
    // Served by the worker from here on.
    await page.reload()
    await expect(page.locator('[data-test="auth-page"]')).toBeVisible()

    host().publish(nextRelease)
    const other = await context.newPage()
    await other.goto(host().url)
    await expect(bar(other)).toContainText('Доступна новая версия')
    await update(other, '[data-test="auth-page"]')

    // This window still runs the old release, whose files the new worker does not hold.
    await expect(bar(page)).toContainText('Доступна новая версия')
    await page.locator('[data-test="to-login"]').click()
    await expect(pageFailure(page)).toContainText(GONE_TEXT)
    await update(page, '[data-test="login-page"]')
  })

  test('"Обновить" in the middle of a booking lands back on the salon page with the salon and the stylist', async ({ page, context }) => {
    await reachReleaseHost(context, host())
    await page.goto(host().url)
    await workerActive(page)
    await page.reload()
    await signIn(page, { from: host().url })

    await page.goto(`${host().url}#/order`)
    await page
      .locator('.salon-card', { hasText: /Бауманская/ })
      .getByRole('button', { name: 'Записаться' })
      .click()
    await expect(page).toHaveURL(/#\/order\/saloon$/)
    await page.getByPlaceholder('Подберите мне мастера*').click()
    await page.locator('.stylist-card').first().click()
    await expect(page).toHaveURL(/#\/order\/stylists\/[^/]+$/)
    const name = (await page.locator('.stylist-card__name').innerText()).trim()
    await page.getByRole('button', { name: 'Выбрать' }).click()
    await expect(page.getByPlaceholder('Подберите мне мастера*')).toHaveValue(name)

    // The browser looks for a new version (as it does when the app is shown again) and finds one.
    host().publish(nextRelease)
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    await update(page, '.salon-header')
    await expect(page).toHaveURL(/#\/order\/saloon$/)
    await expect(page.locator('.salon-header')).toContainText('Бауманская')
    await expect(page.getByPlaceholder('Подберите мне мастера*')).toHaveValue(name)
  })
})

test('a plain network failure is said with "Повторить", which fetches the code again', async ({ page }) => {
  await page.route(chunkOf('Aside'), (route) => route.abort('internetdisconnected'))
  await signIn(page)

  const historyChunk = chunkOf('HistoryPage')
  await page.route(historyChunk, (route) => route.abort('internetdisconnected'))
  await page.locator('[data-test="nav-history"]').click()
  await expect(pageFailure(page)).toContainText(UNREACHABLE_TEXT)
  await page.locator('[data-test="header-menu"]').click()
  const menuFailure = page.locator('[data-test="piece-failure"]')
  await expect(menuFailure).toContainText('Не удалось загрузить меню')
  await expect(bar(page)).toHaveCount(0)

  await page.unrouteAll()
  await pageFailure(page).getByRole('button', { name: 'Повторить' }).click()
  await expect(page.locator('.history-page')).toBeVisible()
  await expect(pageFailure(page)).toHaveCount(0)
  await menuFailure.getByRole('button', { name: 'Повторить' }).click()
  await expect(page.locator('[data-test="aside"]')).toBeVisible()
})
