// Around the visit: calling the salon, the way there, the visit in the phone's calendar, sharing
// the personal code, and the smaller faults found on the way (controls too small or too wide, a
// file that is not a picture).
import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import ICAL from 'ical.js'
import { apiPaths, expect, serverUrl, test, type Control } from './support/fixtures'
import { signIn } from './support/signin'
import { motionEnded } from './support/waits'

/**
 * The upcoming-visit card on the home screen. Clicks through it need exactly one such element, and
 * being a locator it is looked up afresh at each use.
 */
const card = (page: Page) => page.locator('.order')

/** The seeded upcoming visit: salon 1, four days after the journeys' default day, 14:00 Moscow time. */
const VISIT_DAY = '2027-03-21'
/**
 * Compared as a whole string, so the digits of the coordinates and the order of the parameters
 * count. Nothing stands before the "~": the address gives a destination but no starting point.
 */
const ROUTE_TO_SALON_1 = 'https://yandex.ru/maps/?rtext=~55.772,37.679&rtt=auto'

/** The map service answers with an empty page, so the opened window's address can be read. */
async function serveMapService(page: Page): Promise<void> {
  // Set on the context, because a route on the page would not cover the new window the app opens.
  // It has to be in place before the tap.
  await page.context().route('https://yandex.ru/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Маршрут</title>' }))
}

/** Taps the control, and gives the address of the window it opened. */
async function openedAddress(page: Page, tap: () => Promise<void>): Promise<string> {
  // The wait is listed first, so it is already listening when the tap starts; awaiting the tap
  // first could miss the window.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), tap()])
  // A new window can still be at about:blank when its event arrives, so the address is read only
  // after the document has loaded.
  await opened.waitForLoadState('domcontentloaded')
  const url = opened.url()
  await opened.close()
  return url
}

/** How long no call to the booking server may be open before the page counts as idle. */
const IDLE_MS = 500
/**
 * With 500 ms of quiet needed, ten steps in a row must pass without any event.
 */
const IDLE_STEP_MS = 50

/** What the app asked the booking server for while `act` ran. */
async function requestsDuring(page: Page, control: Control, act: () => Promise<void>): Promise<string[]> {
  // Counted from the context's events: "networkidle" fires once per document, long before the
  // act, so waiting for it would not wait at all.
  const context = page.context()
  // Keyed by the Request object, which Playwright hands over again when the same request ends.
  const open = new Set<Request>()
  // Counts starts and ends alike. A request that starts and ends within one 50 ms step leaves
  // `open` empty at both looks, and only this number shows that it happened.
  let events = 0
  const started = (r: Request) => {
    // The slash closes the host and port, so an address that merely begins with the same
    // characters, such as port 30001 beside 3000, is not counted.
    if (!r.url().startsWith(`${serverUrl}/`)) return
    open.add(r)
    events += 1
  }
  const ended = (r: Request) => {
    // delete() is true only for a request that `started` had recorded, so calls to other hosts, or
    // ones begun before the listeners were set, do not disturb the count.
    if (open.delete(r)) events += 1
  }
  context.on('request', started)
  context.on('requestfinished', ended)
  context.on('requestfailed', ended)
  try {
    // Cleared just before the act, so that what signing in asked for does not show up as asked by
    // the act.
    await control.clearLog()
    await act()
    // A request started by the act has reached the server by the time the page is idle again:
    // nothing open, and nothing starting or ending, for IDLE_MS.
    for (let quiet = 0; quiet < IDLE_MS;) {
      // `quiet` grows 50, 100, 150 and so on; an event or an open request at 450 sends it back to
      // 0. The loop has no limit of its own, so a request that never ends runs into the test's
      // timeout.
      const before = events
      await new Promise((resolve) => setTimeout(resolve, IDLE_STEP_MS))
      quiet = open.size === 0 && events === before ? quiet + IDLE_STEP_MS : 0
    }
  } finally {
    // Taken off even when the act throws, so that a later call on the same context starts with its
    // own listeners only.
    context.off('request', started)
    context.off('requestfinished', ended)
    context.off('requestfailed', ended)
  }
  // The unread count is not held against the act; any other path stays in the list and fails a
  // test that expects it to be empty.
  return apiPaths(await control.log()).filter((path) => path !== '/getunreadcount')
}

test.describe('calling the salon and the way there', () => {
  test('the upcoming-visit card dials the salon of the list and opens the route to it', async ({ page, control }) => {
    await serveMapService(page)
    await signIn(page)
    const call = card(page).locator('[data-test="phone"] a')
    await expect(call).toHaveText('+7 (495) 120-45-67')
    await expect(call).toHaveAttribute('href', 'tel:+74951204567')

    const sent = await requestsDuring(page, control, async () => {
      expect(await openedAddress(page, () => card(page).getByRole('button', { name: 'Маршрут' }).click())).toBe(ROUTE_TO_SALON_1)
    })
    expect(sent).toEqual([])
  })

  test("the salon list's cards and the salon page dial each salon; the salon page opens its route", async ({ page }) => {
    await serveMapService(page)
    await signIn(page)
    await page.goto('#/order')
    // The favourite salon is in Moscow: the list opens on its city.
    await expect(page.locator('.salons-page__city')).toContainText('Москва')
    const cards = page.locator('.salon-card')
    await expect(cards).toHaveCount(2)
    const links = await cards.locator('a[href^="tel:"]').evaluateAll((as) => as.map((a) => [a.textContent?.trim(), a.getAttribute('href')]))
    expect(links).toEqual([
      ['+7 (495) 120-45-67', 'tel:+74951204567'],
      ['+7 (495) 120-89-10', 'tel:+74951208910'],
    ])

    await cards.nth(1).getByRole('button', { name: 'Записаться' }).click()
    await expect(page).toHaveURL(/#\/order\/saloon$/)
    await expect(page.locator('.salon-header a')).toHaveAttribute('href', 'tel:+74951208910')
    expect(await openedAddress(page, () => page.getByRole('button', { name: 'Маршрут' }).click())).toBe(
      'https://yandex.ru/maps/?rtext=~55.8078,37.6385&rtt=auto',
    )
  })

  test('salons whose coordinates are no plain decimals get no route and no pin anywhere', async ({ page, control }) => {
    const salonsReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/salons')
    await signIn(page)
    const body = await (await salonsReply).json()
    const list = 'data' in body ? body.data : body
    // `lon` carries the latitude, `lat` the longitude; each salon gets one that Number() would still read.
    const hostile = [{ lat: '1e-7' }, { lon: '0x25' }, { lat: 5e-324 }, { lon: 'Infinity' }]
    list.items = list.items.map((s: Record<string, unknown>, i: number) => ({ ...s, ...hostile[i % hostile.length] }))
    await control.fault({ path: '/salons', body: JSON.stringify(body), contentType: 'application/json' })
    // The store loads the salons at start-up.
    await page.reload()
    await expect(card(page)).toBeVisible()
    await expect(card(page).locator('[data-test="phone"] a')).toHaveCount(1)
    await expect(card(page).getByRole('button', { name: 'Маршрут' })).toHaveCount(0)

    await page.goto('#/order')
    const cards = page.locator('.salon-card')
    await expect(cards).toHaveCount(2)
    await expect(cards.getByText('Салон не отмечен на карте')).toHaveCount(2)
    await page.getByRole('tab', { name: 'На карте' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __fakeYmaps: { maps: unknown[] } }).__fakeYmaps.maps.length))
      .toBe(3)
    const pins = await page.evaluate(() =>
      (window as unknown as { __fakeYmaps: { maps: { objects: unknown[] }[] } }).__fakeYmaps.maps.map((m) => m.objects.length),
    )
    expect(pins).toEqual([0, 0, 0])
    await page.getByRole('tab', { name: 'Списком' }).click()
    await cards.nth(1).getByRole('button', { name: 'Записаться' }).click()
    await expect(page).toHaveURL(/#\/order\/saloon$/)
    await expect(page.locator('.salon-header a')).toHaveAttribute('href', 'tel:+74951208910')
    await expect(page.getByRole('button', { name: 'Маршрут' })).toHaveCount(0)
  })
})

/** Taps "В календарь" and reads the downloaded event with an independent parser. */
async function downloadedEvent(page: Page) {
  const [download] = await Promise.all([page.waitForEvent('download'), card(page).getByRole('button', { name: 'В календарь' }).click()])
  // path() waits until the download has finished, so the whole file is read.
  const text = readFileSync(await download.path(), 'utf8')
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!
  const event = new ICAL.Event(vevent)
  const alarm = vevent.getFirstSubcomponent('valarm')!
  // `crlf` is true when no CR or LF stands alone: "a\r\nb" passes, "a\nb" does not. The times are
  // given in UTC, so they compare the same whatever zone the test machine is in.
  return {
    name: download.suggestedFilename(),
    crlf: !/\r(?!\n)|(?<!\r)\n/.test(text),
    uid: event.uid,
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
    summary: event.summary,
    location: event.location,
    description: event.description,
    reminder: (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(),
  }
}

// Each server text stands apart in the event (first-strong isolate … pop): a mark in one reorders no other.
const apart = (text: string) => `\u2068${text}\u2069`

const SEEDED_EVENT = {
  name: `visit-${VISIT_DAY}.ics`,
  crlf: true,
  start: `${VISIT_DAY}T11:00:00.000Z`,
  end: `${VISIT_DAY}T12:00:00.000Z`,
  summary: `${apart('Стрижка женская')}, ${apart('Укладка')}`,
  location: `${apart('Москва, м. Бауманская')}, ${apart('Москва, ул. Бауманская, д. 35/1')}`,
  description: `Мастер: ${apart('Ольга Кузнецова')}\nТелефон салона: ${apart('+7 (495) 120-45-67')}`,
  reminder: -7200,
}

test.describe('the visit in the calendar', () => {
  test('"В календарь" downloads the visit as an event at the salon\'s time, asking the server nothing', async ({ page, control }) => {
    await signIn(page)
    // Filled inside the callback, as requestsDuring returns only the paths; hence the possible
    // undefined in its type.
    let event: Awaited<ReturnType<typeof downloadedEvent>> | undefined
    const sent = await requestsDuring(page, control, async () => {
      event = await downloadedEvent(page)
    })
    expect(event).toMatchObject(SEEDED_EVENT)
    expect(event!.uid).toMatch(/^visit-\d+@lumirel\.ru$/)
    expect(sent).toEqual([])
  })

  test.describe('on a phone set to another zone', () => {
    // Sets the browser's zone, not the test process's. On that day New York is four hours behind
    // UTC, so 14:00 taken as the phone's own time would come out as 18:00Z instead of 11:00Z.
    test.use({ timezoneId: 'America/New_York' })

    test("the event keeps the salon's Moscow time", async ({ page }) => {
      await signIn(page)
      expect(await downloadedEvent(page)).toMatchObject(SEEDED_EVENT)
    })
  })
})

test.describe('sharing the personal code', () => {
  async function openBonus(page: Page) {
    await signIn(page)
    await page.goto('#/bonus')
    await expect(page.locator('[data-test="code"]')).toContainText('LUMI-7Q2K')
  }

  test('with a share sheet, "Поделиться" hands it the code with one sentence', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = []
      Object.assign(window, { __shared: shared })
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data)
          return Promise.resolve()
        },
      })
    })
    await openBonus(page)
    await expect(page.getByRole('button', { name: 'Скопировать' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Поделиться' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      // The code set apart by isolates: marks in it cannot reorder the sentence.
      .toEqual([{ text: 'Назовите код \u2068LUMI-7Q2K\u2069 администратору студии Люмирель и получите скидку 300 руб.' }])
    await expect(page.locator('[data-test="share-note"]')).toHaveText('')
  })

  test('closing the share sheet says nothing', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      })
    })
    await openBonus(page)
    await page.getByRole('button', { name: 'Поделиться' }).click()
    await expect(page.getByRole('button', { name: 'Поделиться' })).not.toHaveAttribute('aria-busy', 'true')
    await expect(page.locator('[data-test="share-note"]')).toHaveText('')
    await expect(page.getByText('Код скопирован')).toHaveCount(0)
  })

  test('without a share sheet, "Скопировать" puts the code on the clipboard', async ({ page, context, baseURL }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share
    })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL!).origin })
    await openBonus(page)
    await expect(page.getByRole('button', { name: 'Поделиться' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Скопировать' }).click()
    await expect(page.getByRole('status')).toHaveText('Код скопирован')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LUMI-7Q2K')
  })
})

test.describe('smaller faults', () => {
  /** Controls the customer can see that are smaller than 24 × 24 px; links inside a sentence are exempt. */
  const smallControls = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [role="button"], [role="tab"]'))
        .filter((el) => el.checkVisibility() && !el.closest('p'))
        .map((el) => {
          const box = el.getBoundingClientRect()
          return {
            control: (el.textContent ?? '').trim() || el.getAttribute('aria-label') || el.tagName,
            width: box.width,
            height: box.height,
          }
        })
        .filter((c) => c.width > 0 && c.height > 0 && (c.width < 24 || c.height < 24)),
    )

  test('every control on the sign-in screens, the home screen and the bonus screen is at least 24 × 24 px', async ({ page }) => {
    await page.goto('#/auth')
    await expect(page.getByText('Забыли пароль?')).toBeVisible()
    expect(await smallControls(page)).toEqual([])
    await page.goto('#/login')
    await expect(page.getByText('Забыли пароль ?')).toBeVisible()
    expect(await smallControls(page)).toEqual([])
    await signIn(page)
    await expect(card(page).getByRole('button', { name: 'В календарь' })).toBeVisible()
    expect(await smallControls(page)).toEqual([])
    await page.goto('#/bonus')
    await expect(page.getByRole('button', { name: 'Скопировать' })).toBeVisible()
    expect(await smallControls(page)).toEqual([])
  })

  for (const width of [360, 390]) {
    test.describe(`on a screen ${width} px wide`, () => {
      test.use({ viewport: { width, height: 780 } })

      test('the birthday calendar stays inside the side menu, in each of its views', async ({ page }) => {
        await signIn(page)
        await page.getByRole('button', { name: 'Меню' }).click()
        const panel = page.locator('[data-test="aside"]')
        await expect(panel).toBeVisible()
        await page.locator('[data-test="aside-birthday"]').click()
        const picker = page.locator('[data-test="aside-picker"]')
        await expect(picker).toBeVisible()
        // Years, then months, then days: each view fits, and nothing in it is cut off.
        for (const next of [
          () => picker.getByText('1995', { exact: true }).click(),
          () => picker.getByText('май', { exact: true }).click(),
          null,
        ]) {
          // Each view slides in; it is measured where it comes to rest.
          await motionEnded(page)
          const [p, a] = [await picker.boundingBox(), await panel.boundingBox()]
          expect(p!.x + p!.width).toBeLessThanOrEqual(a!.x + a!.width)
          const clipped = await picker.evaluate((el) => {
            const right = el.getBoundingClientRect().right
            return Array.from(el.querySelectorAll('button'))
              .filter((b) => b.getBoundingClientRect().right > right + 0.5)
              .map((b) => b.textContent)
          })
          expect(clipped).toEqual([])
          await next?.()
        }
        // The day view of May: its last day is there, Sunday's column with it.
        await expect(picker.getByText('31', { exact: true }).first()).toBeVisible()
      })
    })
  }

  test('a file that is not a picture is refused in the chat with "Ошибка: " and why', async ({ page, control }) => {
    await signIn(page)
    await page.locator('[data-test="nav-chat"]').click()
    await expect(page.locator('[data-test="chat-list"] [data-test="admin-message"]').first()).toBeVisible()
    await control.clearLog()
    const alerted = page.waitForEvent('dialog')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="chat-camera"]').click()
    await (await chooser).setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n') })
    const dialog = await alerted
    expect(dialog.message()).toBe('Ошибка: можно отправить только фото (JPEG, PNG или WEBP)')
    await dialog.accept()
    await expect(page.locator('[data-test="upload-placeholder"]')).toHaveCount(0)
    expect(await control.log('/addmessage')).toEqual([])
  })
})
