// Back with the network: a screen that failed for want of a network or of an answer in time loads
// again by itself, once, when the browser is back online or the app returns to the front after
// 30 s or more away. A refusal of the server waits for «Повторить».
import type { Page } from '@playwright/test'
import { expect, serverUrl, test, type Control } from '../support/fixtures'
import { signIn } from '../support/signin'

const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name })
const pastVisits = (page: Page) => page.locator('.history-record')
const adminMessages = (page: Page) => page.locator('[data-test="chat-list"] [data-test="admin-message"]')
const NO_NETWORK = 'Нет связи с сервером'

/** Counts the `online` events the page receives, so a journey knows the browser said it. */
async function countOnline(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { onlineSeen: number }
    w.onlineSeen = 0
    window.addEventListener('online', () => w.onlineSeen++)
  })
  return () => page.evaluate(() => (window as unknown as { onlineSeen: number }).onlineSeen)
}

/**
 * The calls of `path` the server has received, read once a request the page sends after whatever
 * the app sent meanwhile has come back: a call the app would have made by now is in the log.
 */
async function callsOf(page: Page, control: Control, path: string): Promise<number> {
  await page.evaluate((url) => fetch(url).then((r) => r.text()), `${serverUrl}/api/v2/getunreadcount`)
  return (await control.log(path)).length
}

/** Opens a screen once online, so its code is in the page before the network goes. */
async function visitFirst(page: Page, name: string, shown: () => Promise<void>): Promise<void> {
  await nav(page, name).click()
  await shown()
  await nav(page, 'Главная').click()
  await expect(page).toHaveURL(/#\/main$/)
}

/** The app in the background for `ms` of the page's clock, then in front again. */
async function away(page: Page, ms: number): Promise<void> {
  const show = (hidden: boolean) =>
    page.evaluate((hidden) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
  await show(true)
  await page.clock.fastForward(ms)
  await show(false)
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('an offline history loads by itself once the network is back, one request each', async ({ page, context, control }) => {
  await visitFirst(page, 'История', () => expect(pastVisits(page).first()).toBeVisible())
  await context.setOffline(true)
  await nav(page, 'История').click()
  const failure = page.getByRole('alert').filter({ hasText: NO_NETWORK })
  await expect(failure).toBeVisible()
  await expect(pastVisits(page)).toHaveCount(0)

  const onlineSeen = await countOnline(page)
  await control.clearLog()
  await context.setOffline(false)
  await expect(pastVisits(page).first()).toBeVisible()
  await expect(page.locator('.order')).toBeVisible()
  await expect(failure).toHaveCount(0)
  expect(await onlineSeen()).toBe(1)
  expect(await callsOf(page, control, '/getuserhistory')).toBe(1)
  expect(await callsOf(page, control, '/getuservisit')).toBe(1)
})

test('an offline chat loads its conversation by itself once the network is back, once', async ({ page, context, control }) => {
  await visitFirst(page, 'Чат', () => expect(adminMessages(page).first()).toBeVisible())
  await context.setOffline(true)
  await nav(page, 'Чат').click()
  await expect(page.getByRole('alert').filter({ hasText: NO_NETWORK })).toBeVisible()
  // The chat's own reload loop stands still, so the one request counted is the return's.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))

  await control.clearLog()
  await context.setOffline(false)
  await expect(adminMessages(page).first()).toBeVisible()
  expect(await callsOf(page, control, '/getmessages')).toBe(1)
  // Loaded as a first load is: the conversation is marked as read.
  expect(await callsOf(page, control, '/readallclient')).toBe(1)
})

test('a start without a network lands home by itself once the network is back', async ({ page, context, control }) => {
  const api = (url: URL) => url.pathname.startsWith('/api/v2/')
  await page.route(api, (route) => route.abort('internetdisconnected'))
  await page.reload()
  const failure = page.locator('[data-test="startup-failure"]')
  await expect(failure).toContainText('Не удалось загрузить данные')
  await expect(failure).toContainText(NO_NETWORK)

  await context.setOffline(true)
  await page.unroute(api)
  await control.clearLog()
  await context.setOffline(false)
  await expect(page).toHaveURL(/#\/main$/)
  await expect(page.locator('[data-test="footer"]')).toBeVisible()
  expect(await callsOf(page, control, '/profile')).toBe(1)
  expect(await callsOf(page, control, '/salons')).toBe(1)
})

test('a history that timed out loads by itself on a return after 30 s away, not after less', async ({ page, control }) => {
  await visitFirst(page, 'История', () => expect(pastVisits(page).first()).toBeVisible())
  // The server holds its answer past the app's time-out, which the page's clock brings at once.
  await control.fault({ path: '/getuserhistory', delay: 60_000, times: 1 })
  await control.clearLog()
  await nav(page, 'История').click()
  await expect.poll(() => control.log('/getuserhistory').then((calls) => calls.length)).toBe(1)
  await page.clock.fastForward(30_000)
  const failure = page.getByRole('alert').filter({ hasText: 'Сервер не ответил вовремя' })
  await expect(failure).toBeVisible()

  await control.clearLog()
  await away(page, 29_000)
  expect(await callsOf(page, control, '/getuserhistory')).toBe(0)
  await expect(failure).toBeVisible()

  await away(page, 30_000)
  await expect(pastVisits(page).first()).toBeVisible()
  await expect(failure).toHaveCount(0)
  expect(await callsOf(page, control, '/getuserhistory')).toBe(1)
})

for (const [refusal, fault, said] of [
  ['a refusal', { body: JSON.stringify({ success: false, error: 'История временно недоступна' }) }, 'История временно недоступна'],
  ['an error status', { status: 503, body: '<html><body>Service Unavailable</body></html>' }, 'Ошибка сервера (503)'],
] as const) {
  test(`a history failed with ${refusal} is not loaded again when the network comes and goes`, async ({ page, context, control }) => {
    await control.fault({ path: '/getuserhistory', ...fault })
    await nav(page, 'История').click()
    const failure = page.getByRole('alert').filter({ hasText: said })
    await expect(failure).toBeVisible()

    const onlineSeen = await countOnline(page)
    await control.clearLog()
    await context.setOffline(true)
    await context.setOffline(false)
    await expect.poll(onlineSeen).toBe(1)
    await away(page, 60_000)
    expect(await callsOf(page, control, '/getuserhistory')).toBe(0)
    await expect(failure).toBeVisible()
    // «Повторить» still asks, once.
    await failure.getByRole('button', { name: 'Повторить' }).click()
    await expect.poll(() => control.log('/getuserhistory').then((calls) => calls.length)).toBe(1)
  })
}

test('a start whose session the server refused (401) lands on "auth" and asks nothing when the network comes back', async ({
  page,
  context,
  control,
}) => {
  await control.fault({ path: '/profile', status: 401, body: '{"success":false,"error":"Сессия истекла"}' })
  await page.reload()
  await expect(page).toHaveURL(/#\/auth$/)

  const onlineSeen = await countOnline(page)
  await control.clearLog()
  await context.setOffline(true)
  await context.setOffline(false)
  await expect.poll(onlineSeen).toBe(1)
  expect(await callsOf(page, control, '/profile')).toBe(0)
  expect(await callsOf(page, control, '/salons')).toBe(0)
})
