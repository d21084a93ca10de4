// Booking a visit end to end on a phone, with the demo server's request log as the judge.
import type { Page } from '@playwright/test'
import { expect, formOf, test, type Control } from './support/fixtures'
import { signIn } from './support/signin'

/**
 * More than one link may match the name, and Playwright refuses to click an ambiguous locator,
 * hence first().
 */
async function openSalons(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /Запись/ })
    .first()
    .click()
  await expect(page).toHaveURL(/#\/order$/)
}

/** "Записаться" on the card of the salon with this address. */
async function chooseSalonCard(page: Page, address: RegExp): Promise<void> {
  await page.locator('.salon-card', { hasText: address }).getByRole('button', { name: 'Записаться' }).click()
  await expect(page).toHaveURL(/#\/order\/saloon$/)
}

/**
 * Returns the parsed forms in the order sent. Comparing the whole list with toEqual checks the
 * number of bookings and rules out extra fields at the same time.
 */
async function addVisits(control: Control): Promise<Record<string, string>[]> {
  return (await control.log('/addvisit')).map(formOf)
}

/** The day of the journeys' default instant (a Wednesday morning in Moscow). */
const TODAY = '2027-03-17'

/** The dialog on screen now (a closed one stays in the page while it fades out). */
const openDialog = (page: Page) => page.locator('.v-overlay--active[role="dialog"]')

/**
 * Shared by the dialog on the salon page and the notice shown over another screen, which must say
 * the same thing.
 */
const successText = 'Ваша заявка принята, мы перезвоним вам в ближайшее время'

// Stylist, day and period are read from the screens while choosing and then compared with the
// request, so the test does not depend on the order of the demo data.
test('books a real stylist, a day and a period: /addvisit carries exactly those three', async ({ page, control }) => {
  await signIn(page)
  await openSalons(page)
  // The favourite salon is in Moscow, so the list opens there.
  await expect(page.locator('.salons-page__city')).toContainText('Москва')
  await chooseSalonCard(page, /Бауманская/)
  // This is the field's text while no stylist is chosen; it gives way to the stylist's name below.
  await expect(page.getByPlaceholder('Подберите мне мастера*')).toHaveValue('Подобрать мастера')

  await page.getByPlaceholder('Подберите мне мастера*').click()
  await expect(page).toHaveURL(/#\/order\/stylists$/)
  await page.locator('.stylist-card').first().click()
  await expect(page).toHaveURL(/#\/order\/stylists\/[^/]+$/)
  // The id is the last part of the address: #/order/stylists/12 gives 12. Decoding undoes the
  // escaping in the address, and the expected body below encodes the id again.
  const stylistId = decodeURIComponent(page.url().split('/').pop()!)
  const name = (await page.locator('.stylist-card__name').innerText()).trim()
  await expect(page.locator('.review').first()).toBeVisible()
  await page.getByRole('button', { name: 'Выбрать' }).click()
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  await expect(page.getByPlaceholder('Подберите мне мастера*')).toHaveValue(name)

  await page.getByPlaceholder('Ближайшее время').click()
  await expect(page).toHaveURL(/#\/order\/day$/)
  await page.locator('.day-page__calendar button[data-date]:not([disabled])').first().click()
  await page.getByRole('button', { name: 'Выбрать время' }).click()
  await expect(page).toHaveURL(/#\/order\/time$/)

  // Walk forward to a day that offers a period (not a single start time).
  const period = page.locator('.time-page__slot', { hasText: / - / }).filter({ hasNotText: '11:00 - 21:00' })
  // Stops at the first day with a matching period, or after 14 steps. If none was found, reading
  // the period below times out and the test fails there.
  for (let i = 0; i < 14 && !(await period.count()); i++) {
    await page.getByRole('button', { name: 'Следующий день' }).click()
    await expect(page.locator('.time-page__loading')).toHaveCount(0)
  }
  // Read before the period is tapped, since the tap leaves the time chooser.
  const day = await page.locator('.time-page__day[aria-pressed="true"]').getAttribute('data-date')
  // The slot has spaces around the dash, while the field and the request have none: "10:00 -
  // 13:00" is split into 10:00 and 13:00 and expected later as 10:00-13:00.
  const [from, to] = (await period.first().innerText()).split(' - ').map((s) => s.trim())
  await period.first().click()
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  // Turns the date round for the field: 2027-03-18 with the period above reads 18.03.2027
  // 10:00-13:00.
  const [y, m, d] = day!.split('-')
  await expect(page.getByPlaceholder('Ближайшее время')).toHaveValue(`${d}.${m}.${y} ${from}-${to}`)

  await page.getByRole('button', { name: 'Записаться' }).click()
  await expect(openDialog(page)).toContainText(successText)
  const sent = await control.log('/addvisit')
  expect(sent).toHaveLength(1)
  // Replaces the first colon, which is enough for a time with one: 10:00 becomes 10%3A00.
  const enc = (t: string) => t.replace(':', '%3A')
  // The raw body fixes the order of the fields and their encoding, which the parsed form below
  // cannot show. For stylist 12 it would be master_id=12&date=2027-03-18&time=10%3A00-13%3A00.
  expect(sent[0].body).toBe(`master_id=${encodeURIComponent(stylistId)}&date=${day}&time=${enc(from)}-${enc(to)}`)
  expect(formOf(sent[0])).toEqual({ master_id: stylistId, date: day, time: `${from}-${to}` })
  expect(sent[0].headers['lumi-token']).toBeTruthy()
})

test('books with nothing chosen once the customer agrees: 9999, today, 11:00', async ({ page, control }) => {
  await signIn(page)
  await openSalons(page)
  await chooseSalonCard(page, /Бауманская/)
  await page.getByRole('button', { name: 'Записаться' }).click()
  const dialog = openDialog(page)
  await expect(dialog).toContainText('Вы не выбрали мастера и время, мы подберем их самостоятельно')
  // Read while the question is still open: nothing may be sent before the customer agrees.
  expect(await control.log('/addvisit')).toEqual([])
  await dialog.getByRole('button', { name: 'Хорошо' }).click()
  await expect(openDialog(page)).toContainText(successText)
  // With no choice made, the request still carries all three fields, filled with these defaults.
  // The date can be compared with a constant because the journey runs at a fixed instant.
  expect(await addVisits(control)).toEqual([{ master_id: '9999', date: TODAY, time: '11:00' }])
  // The thank-you dialog closes with "Хорошо"; the page stays as it was.
  await openDialog(page).getByRole('button', { name: 'Хорошо' }).click()
  await expect(openDialog(page)).toHaveCount(0)
  await expect(page.getByPlaceholder('Подберите мне мастера*')).toHaveValue('Подобрать мастера')
})

test('"Отмена" and a tap outside the question send nothing', async ({ page, control }) => {
  await signIn(page)
  await openSalons(page)
  await chooseSalonCard(page, /Бауманская/)

  await page.getByRole('button', { name: 'Записаться' }).click()
  await openDialog(page).getByRole('button', { name: 'Отмена' }).click()
  await expect(openDialog(page)).toHaveCount(0)

  await page.getByRole('button', { name: 'Записаться' }).click()
  // The raw mouse click below waits for nothing, so the dialog has to be on screen first.
  await expect(openDialog(page)).toBeVisible()
  // A point near the left edge and low on the screen. It must stay inside the phone's viewport and
  // outside the dialog, so a change to either size can break this step.
  await page.mouse.click(10, 820)
  await expect(openDialog(page)).toHaveCount(0)

  // One look at the end covers both ways of closing the question.
  expect(await control.log('/addvisit')).toEqual([])
})

test('chooses a salon on the map tab', async ({ page }) => {
  await signIn(page)
  await openSalons(page)
  await page.getByRole('tab', { name: 'На карте' }).click()
  const map = page.locator('.salons-page__map')
  await expect(map.locator('[data-placemark]')).toHaveCount(2)
  // The fake map service keeps its maps on the page's window, so they are read inside the page,
  // and plain values are returned because evaluate serialises its result. The last map is taken,
  // as the salon cards in the list may have made their own before it.
  const asked = await page.evaluate(() => {
    const maps = (window as unknown as { __fakeYmaps: { maps: { state: { zoom: number; controls: unknown[] }; center: number[] }[] } })
      .__fakeYmaps.maps
    const last = maps[maps.length - 1]
    return { zoom: last.state.zoom, controls: last.state.controls, center: last.center }
  })
  expect(asked).toMatchObject({ zoom: 9, controls: [], center: [55.725146, 37.646921] })
  // Tapping a placemark leads to the same salon page as the button on a card; the header then
  // confirms that the mark belonged to the right salon.
  await map.locator('[data-placemark="3"]').click()
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  await expect(page.locator('.salon-header')).toContainText('Москва, м. Алексеевская')
})

test("a refused /addvisit shows the server's words; they go as the retry starts, and the retry succeeds", async ({ page, control }) => {
  await signIn(page)
  await openSalons(page)
  await chooseSalonCard(page, /Бауманская/)
  await control.fault({
    path: '/addvisit',
    body: JSON.stringify({ success: false, error: 'Салон сейчас не принимает заявки' }),
    contentType: 'application/json',
    times: 1,
  })

  await page.getByRole('button', { name: 'Записаться' }).click()
  await openDialog(page).getByRole('button', { name: 'Хорошо' }).click()
  const alert = page.locator('.salon-page__error')
  await expect(alert).toHaveText('Салон сейчас не принимает заявки')
  // A refusal must release the button, or the customer could not try again.
  await expect(page.getByRole('button', { name: 'Записаться' })).toBeEnabled()

  await page.getByRole('button', { name: 'Записаться' }).click()
  // Checked while the question is open and before it is answered: the old error goes with the tap
  // itself, not with the later success.
  await expect(alert).toHaveCount(0)
  await openDialog(page).getByRole('button', { name: 'Хорошо' }).click()
  await expect(openDialog(page)).toContainText(successText)
  await expect(alert).toHaveCount(0)
  // The refused request and the accepted one; the retry is sent once.
  expect(await control.log('/addvisit')).toHaveLength(2)
})

// The block exists to hold test.use, so that the unreachable map service applies to this test and
// not to the others.
test.describe(() => {
  test.use({ mapService: 'unreachable' })

  test('without the map service the maps say so and the list still books', async ({ page, control }) => {
    await signIn(page)
    await openSalons(page)
    await expect(page.locator('.salon-card').first()).toContainText('Карта недоступна')
    await page.getByRole('tab', { name: 'На карте' }).click()
    await expect(page.locator('.salons-page__map')).toContainText('Карта недоступна')
    await page.getByRole('tab', { name: 'Списком' }).click()
    // A failed map must not block the list, so the whole booking is done from a card.
    await chooseSalonCard(page, /Мира/)
    await expect(page.locator('.salon-header')).toContainText('Москва, м. Алексеевская')
    await page.getByRole('button', { name: 'Записаться' }).click()
    await openDialog(page).getByRole('button', { name: 'Хорошо' }).click()
    await expect(openDialog(page)).toContainText(successText)
    expect(await addVisits(control)).toHaveLength(1)
  })
})

// Both cases run the same journey. The empty fault adds nothing to the delay, leaving the answer
// to the demo server, while the refusal replaces it with success: false and a reason.
for (const c of [
  { name: 'an acceptance says the thank-you text', fault: {}, said: ['Спасибо,', successText] },
  {
    name: 'a refusal says the failure and its reason',
    fault: { status: 200, body: JSON.stringify({ success: false, error: 'Это время уже занято' }), contentType: 'application/json' },
    said: ['Не удалось записаться', 'Это время уже занято'],
  },
]) {
  test(`a booking answered after the customer went back is said over the screen open now: ${c.name}`, async ({ page, control }) => {
    await signIn(page)
    await openSalons(page)
    await chooseSalonCard(page, /Бауманская/)
    // Three seconds without an answer leave time to go back while the booking is still under way.
    await control.fault({ path: '/addvisit', delay: 3000, times: 1, ...c.fault })
    await page.getByRole('button', { name: 'Записаться' }).click()
    await openDialog(page).getByRole('button', { name: 'Хорошо' }).click()
    // The loading state shows that the request has started. Going back before that could leave the
    // page with nothing sent, and no notice would follow.
    await expect(page.locator('.salon-page__order')).toHaveClass(/v-btn--loading/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/order$/)

    const notice = page.locator('[data-test="app-notice"]')
    // The longer timeout has to cover the three-second delay as well as the drawing of the notice.
    // Each text is checked separately, since the heading and the reason are two pieces.
    for (const text of c.said) await expect(notice).toContainText(text, { timeout: 10_000 })
    // Leaving the page neither cancels the booking nor sends it a second time.
    expect(await control.log('/addvisit')).toHaveLength(1)
    await notice.getByRole('button', { name: 'Хорошо' }).click()
    await expect(openDialog(page)).toHaveCount(0)
    await expect(page.locator('.salon-card').first()).toBeVisible()
  })
}

test("a stylist count carrying a right-to-left override leaves the app's word in its own order", async ({ page, control }) => {
  // Started before signing in and awaited after it, because the response arrives during sign-in
  // and a later wait would miss it.
  const salonsReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/salons')
  await signIn(page)
  const body = await (await salonsReply).json()
  // The list may come wrapped in data or bare. Either way it is a part of body, not a copy, so
  // changing its items below also changes what is served through the fault.
  const list = 'data' in body ? body.data : body
  // Only the first salon gets the override character after its count; the others keep their
  // values, and the character then serves to find the changed line.
  list.items = list.items.map((s: Record<string, unknown>, i: number) => (i === 0 ? { ...s, stylist_count: '5\u202E' } : s))
  await control.fault({ path: '/salons', body: JSON.stringify(body), contentType: 'application/json' })
  // The store loads the salons at start-up.
  await page.reload()
  await expect(page).toHaveURL(/#\/main$/)
  await openSalons(page)

  const line = page.locator('[data-test="stylist-count"]', { hasText: '\u202E' })
  // Text content keeps the stored order whatever the screen shows, so this check passes even if
  // the word is drawn backwards. The positions measured below settle that.
  await expect(line).toHaveText('5\u202E стилистов')
  // As drawn: the word's first letter stands left of its last, as Russian reads.
  const order = await line.evaluate((el) => {
    const text = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes('стилистов'))!
    // Left edge, in pixels, of the single character at this index, measured through a range one
    // character long.
    const at = (i: number) => {
      const range = document.createRange()
      range.setStart(text, i)
      range.setEnd(text, i + 1)
      return range.getBoundingClientRect().left
    }
    // Skips the space before the word by looking for its first letter. The other end is the node's
    // last character, so the text must end with the word.
    const start = text.textContent!.indexOf('с')
    return { first: at(start), last: at(text.textContent!.length - 1) }
  })
  // If the override reached the word, its letters would run from right to left and the first would
  // stand to the right of the last.
  expect(order.first).toBeLessThan(order.last)
})
