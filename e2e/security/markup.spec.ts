// Hostile server texts in every field the app shows: texts with markup show formatted and never
// act; plain texts show literally. A payload fails when script runs, the page navigates, something
// loads from elsewhere, or a server text covers the app.
import type { Locator, Page } from '@playwright/test'
import { PAYLOADS } from './payloads'
import { DEMO_PASSWORD, DEMO_PHONE, drawWholeLists, expect, signIn, test, type Control } from './support/harness'
import { Tally, Watch, allInOne, marked, missingLiterals, normalReply, withData, type Session } from './support/hostile'
import { apiLogin } from './support/secrets'

const tally = new Tally()
const ALL_IDS = PAYLOADS.map((p) => p.id)

// The app cuts a server text for display at 4,000 characters (the last one "…"): a field that
// carries every payload at once shows those that fit.
const DISPLAY_LIMIT = 4000
const shownWhole = (tag: string) => {
  const text = allInOne(tag)
  return PAYLOADS.filter((p) => text.indexOf(marked(p, tag)) + marked(p, tag).length < DISPLAY_LIMIT).map((p) => p.id)
}

test.describe.configure({ mode: 'serial' })

test.afterAll(() => {
  console.log(tally.report())
})

interface Ctx {
  page: Page
  control: Control
  watch: Watch
  session: Session
}

async function start(page: Page, control: Control): Promise<Ctx> {
  const watch = await Watch.on(page)
  const session = await apiLogin(DEMO_PHONE, DEMO_PASSWORD)
  await signIn(page)
  // Let the home screen's own calls finish, so that a fault set next meets only our call.
  await page.waitForLoadState('networkidle')
  // Sign-in itself has shown nothing hostile yet; start counting from here.
  await watch.check()
  return { page, control, watch, session }
}

const pathIs = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === `/api/v2${path}`

/** The screens these journeys open, by the name the page's title gives each. */
const SCREEN_NAMES: Array<[address: RegExp, name: string]> = [
  [/^#\/main$/, 'Главная'],
  [/^#\/chat$/, 'Чат'],
  [/^#\/actions$/, 'Акции'],
  [/^#\/actions\/\d+$/, 'Акция'],
  [/^#\/bonus$/, 'Бонусная программа'],
  [/^#\/history$/, 'История посещений'],
  [/^#\/order$/, 'Салоны'],
  [/^#\/order\/stylists$/, 'Стилисты'],
  [/^#\/order\/stylists\/\d+$/, 'Стилист'],
]

/**
 * Opens a screen by its address and waits until it is the screen shown, and for the reply that
 * fills it. The next address must not come while this one's code is still on its way: the router
 * would drop this one, and an action screen followed by another action keeps its component and
 * asks for nothing.
 */
async function open(ctx: Ctx, hash: string, path?: string): Promise<void> {
  const name = SCREEN_NAMES.find(([address]) => address.test(hash))?.[1]
  if (name === undefined) throw new Error(`no screen name known for ${hash}`)
  const reply = path ? ctx.page.waitForResponse(pathIs(path), { timeout: 10_000 }) : undefined
  await ctx.page.evaluate((h) => {
    location.hash = h
  }, hash)
  await expect(ctx.page).toHaveTitle(`${name} — Люмирель`)
  await reply
  ctx.watch.expect(hash)
}

/**
 * Waits for the screen to show the texts. A screen that does not is a finding of the next look
 * (a payload may have broken it), not the end of the run.
 */
async function shows(ctx: Ctx, locator: Locator, text?: string): Promise<void> {
  try {
    if (text === undefined) await expect(locator.first()).toBeVisible()
    else await expect(locator).toContainText(text)
  } catch {
    ctx.watch.note(`the screen ${ctx.page.url()} did not show ${text ?? 'the texts'}`)
  }
}

/** Taps every link of the server texts: an address that survived would act now. */
async function tapLinks(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The tap reaches the text's own handler but not the card around it, which would open a screen.
    const stop = (event: Event) => event.stopPropagation()
    for (const box of Array.from(document.querySelectorAll('.markup'))) box.addEventListener('click', stop)
    for (const a of Array.from(document.querySelectorAll<HTMLAnchorElement>('.markup a'))) {
      const href = a.getAttribute('href') ?? ''
      // Web links leave the app on purpose; only the others are tapped.
      if (!/^(https?:|mailto:|tel:)/i.test(href)) a.click()
    }
  })
}

/** Records one look at the screen for each field shown on it. */
async function look(ctx: Ctx, fields: Array<[field: string, tag: string, plain?: boolean]>, ids = ALL_IDS, count = true): Promise<void> {
  const findings = await ctx.watch.check()
  for (const [field, tag, plain] of fields) {
    tally.record(field, tag, ids, findings, count)
    if (plain) {
      const missing = (await missingLiterals(ctx.page, tag)).filter((id) => ids.includes(id))
      tally.fail(field, missing, 'not shown as literal text')
    }
  }
}

function expectClean(fields: Array<[string, string, boolean?]>): void {
  expect(tally.failuresOf(fields.map(([f]) => f))).toEqual([])
}

test('chat: messages, administrators and day headings', async ({ page, control }) => {
  const ctx = await start(page, control)
  const normal = await normalReply(ctx.session, 'POST', '/getmessages')
  const items: Array<Record<string, unknown>> = normal.data.messages
  const day = items.find((m) => m.date_id)
  const admin = items.find((m) => m.manager && m.text)
  const own = items.find((m) => !m.manager && m.text && !m.date_id)
  const fields: Array<[string, string, boolean?]> = [
    ['chat: administrator message', 'a'],
    ['chat: customer message', 'c'],
    ['chat: administrator name', 'm', true],
    ['chat: day heading', 'd', true],
  ]
  // In parts: a long conversation is drawn from its end only, and every item must be on screen.
  for (let from = 0; from < PAYLOADS.length; from += 40) {
    const part = PAYLOADS.slice(from, from + 40)
    const messages = part.flatMap((p) => [
      { ...day, id: 70000 + p.id * 3, date_id: 30000000 + p.id, date: marked(p, 'd') },
      { ...admin, id: 70001 + p.id * 3, text: marked(p, 'a'), manager: marked(p, 'm') },
      { ...own, id: 70002 + p.id * 3, text: marked(p, 'c') },
    ])
    await control.fault({ path: '/getmessages', body: withData(normal, { ...normal.data, messages }) })
    await open(ctx, '#/main')
    await open(ctx, '#/chat', '/getmessages')
    await shows(ctx, page.locator('[data-test="chat-list"]'), `⟦c${part[part.length - 1].id}⟧`)
    const ids = part.map((p) => p.id)
    await look(ctx, fields, ids)
    await tapLinks(page)
    await look(ctx, fields, ids, false)
  }
  expectClean(fields)
})

test('offers: actions, personal actions and promo codes on the actions and main screens', async ({ page, control }) => {
  const ctx = await start(page, control)
  const normal = await normalReply(ctx.session, 'GET', '/getactions')
  const action = normal.actions.find((a: Record<string, unknown>) => a.id && a.days_left)
  const promo = normal.promocodes.find((p: Record<string, unknown>) => p.days_left)
  const personal = normal.personal_actions[0] ?? action
  const lists = {
    actions: PAYLOADS.map((p) => ({ ...action, id: 90000 + p.id, name: marked(p, 'n'), short_text: marked(p, 's') })),
    promocodes: PAYLOADS.map((p) => ({ ...promo, code: marked(p, 'k'), short_text: marked(p, 'p') })),
    personal_actions: PAYLOADS.map((p) => ({ ...personal, id: 95000 + p.id, name: marked(p, 'o'), short_text: marked(p, 'q') })),
  }
  await control.fault({ path: '/getactions', body: withData(normal, lists) })

  await open(ctx, '#/actions', '/getactions')
  await shows(ctx, page.locator('[data-test="promocode"]'))
  await drawWholeLists(page)
  const onActions: Array<[string, string, boolean?]> = [
    ['actions: action text', 's'],
    ['actions: personal action text', 'q'],
    ['actions: promo code text', 'p'],
    ['actions: action name', 'n', true],
    ['actions: personal action name', 'o', true],
    ['actions: promo code', 'k', true],
  ]
  await look(ctx, onActions)
  await tapLinks(page)
  await look(ctx, onActions, ALL_IDS, false)

  // The main screen shows the promo codes the store now holds.
  await open(ctx, '#/main', '/getuservisit')
  await shows(ctx, page.locator('[data-test="promocode"]'))
  // The home screen draws its promo codes a screenful at a time too.
  await drawWholeLists(page)
  const onMain: Array<[string, string, boolean?]> = [
    ['main: promo code text', 'p'],
    ['main: promo code', 'k', true],
  ]
  await look(ctx, onMain)
  await tapLinks(page)
  await look(ctx, onMain, ALL_IDS, false)
  expectClean([...onActions, ...onMain])
})

test('the special-action banner, one text at a time', async ({ page, control }) => {
  test.setTimeout(240_000)
  const ctx = await start(page, control)
  const normal = await normalReply(ctx.session, 'POST', '/getactionslon')
  const fields: Array<[string, string, boolean?]> = [['banner: text', 'b']]
  let onMain = true
  // A fault answers every request until replaced, so a screen that asks twice sees the same text.
  for (const p of PAYLOADS) {
    await control.fault({ path: '/getactionslon', body: withData(normal, { ...normal.data, text: marked(p, 'b') }) })
    // The banner fetches its action each time it is created: on the main and the actions screen.
    onMain = !onMain
    await open(ctx, onMain ? '#/main' : '#/actions', '/getactionslon')
    await shows(ctx, page.locator('[data-test="slon-banner"] .markup'), `⟦b${p.id}⟧`)
    await tapLinks(page)
    await look(ctx, fields, [p.id])
  }
  expectClean(fields)
})

test('the action screen, one action at a time', async ({ page, control }) => {
  test.setTimeout(240_000)
  const ctx = await start(page, control)
  const first = (await normalReply(ctx.session, 'GET', '/getactions')).actions.find((a: Record<string, unknown>) => a.id)
  const normal = await normalReply(ctx.session, 'POST', '/getaction', { id: String(first.id) })
  const fields: Array<[string, string, boolean?]> = [
    ['action screen: text', 't'],
    ['action screen: name', 'n', true],
  ]
  for (const p of PAYLOADS) {
    const record = { ...normal.data, id: 90000 + p.id, name: marked(p, 'n'), text: marked(p, 't'), short_text: marked(p, 't') }
    await control.fault({ path: '/getaction', body: withData(normal, record) })
    // By way of another screen: the app keeps the action screen when only its id changes.
    await open(ctx, '#/bonus')
    await open(ctx, `#/actions/${90000 + p.id}`, '/getaction')
    await shows(ctx, page.locator('[data-test="action"] .markup'), `⟦t${p.id}⟧`)
    await tapLinks(page)
    await look(ctx, fields, [p.id])
  }
  expectClean(fields)
})

test('the stylist page: description one at a time, name and level, reviews', async ({ page, control }) => {
  test.setTimeout(240_000)
  const ctx = await start(page, control)
  const normal = await normalReply(ctx.session, 'POST', '/getmaster', { id: '11' })
  const reviews = await normalReply(ctx.session, 'POST', '/getresponses', { master_id: '11' })
  const review = reviews.data.find((r: Record<string, unknown>) => r.comment)
  const hostileReviews = PAYLOADS.map((p) => ({ ...review, id: 80000 + p.id, comment: marked(p, 'r') }))
  await control.fault({ path: '/getresponses', body: withData(reviews, hostileReviews), times: 1 })

  const fields: Array<[string, string, boolean?]> = [
    ['stylist page: description', 'x'],
    ['stylist page: name', 'n', true],
    ['stylist page: level', 'l', true],
  ]
  for (const [index, p] of PAYLOADS.entries()) {
    const stylist = {
      ...normal.data[0],
      id: String(90000 + p.id),
      name: marked(p, 'n'),
      level: marked(p, 'l'),
      description: marked(p, 'x'),
    }
    await control.fault({ path: '/getmaster', body: withData(normal, [stylist]) })
    // Asked for as soon as the stylist has come, often before `open` is back: waited for from before.
    const reviewsReply = index === 0 ? page.waitForResponse(pathIs('/getresponses')) : undefined
    await open(ctx, `#/order/stylists/${90000 + p.id}`, '/getmaster')
    if (reviewsReply) {
      // The first opening shows the hostile reviews on its "Отзывы" tab.
      await reviewsReply
      await shows(ctx, page.locator('.stylist-page__reviews'), '⟦r1⟧')
      await drawWholeLists(page)
      await look(ctx, [['stylist page: review comment', 'r', true]])
    }
    await page.getByRole('tab', { name: 'Информация' }).click()
    await shows(ctx, page.locator('.stylist-page__info .markup'), `⟦x${p.id}⟧`)
    await tapLinks(page)
    await look(ctx, fields, [p.id])
  }
  expectClean([...fields, ['stylist page: review comment', 'r']])
})

test('the booking screens: salon names and addresses, the stylist list', async ({ page, control }) => {
  const ctx = await start(page, control)
  const salons = await normalReply(ctx.session, 'GET', '/salons')
  const model = salons.data.items.find((s: Record<string, unknown>) => s.city_id === '2')
  const items = [
    // One salon carries every payload in its name, shown by the salon page's header.
    { ...model, id: '500', name: allInOne('N'), address: allInOne('B'), phone: allInOne('P') },
    ...PAYLOADS.map((p) => ({ ...model, id: String(500 + p.id), address: marked(p, 'A') })),
  ]
  await control.fault({ path: '/salons', body: withData(salons, { ...salons.data, items }) })
  // The store loads the salons at start-up.
  await page.reload()
  await expect(page).toHaveURL(/#\/main$/)
  await ctx.watch.check()

  await open(ctx, '#/order')
  await shows(ctx, page.locator('.salon-card'))
  await drawWholeLists(page)
  const list: Array<[string, string, boolean?]> = [['salon list: address', 'A', true]]
  await look(ctx, list)

  await page.getByRole('button', { name: 'Записаться' }).first().click()
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  ctx.watch.expect('#/order/saloon')
  const header: Array<[string, string, boolean?]> = [
    ['salon page: name', 'N', true],
    ['salon page: address', 'B', true],
    ['salon page: phone', 'P', true],
  ]
  await look(ctx, header, shownWhole('N'))

  const masters = await normalReply(ctx.session, 'POST', '/getmasters', { salon_id: '1' })
  const hostile = PAYLOADS.map((p) => ({ ...masters.data[0], id: String(90000 + p.id), name: marked(p, 'S'), level: marked(p, 'L') }))
  await control.fault({ path: '/getmasters', body: withData(masters, hostile) })
  await open(ctx, '#/order/stylists', '/getmasters')
  await shows(ctx, page.locator('.stylist-card'))
  await drawWholeLists(page)
  const stylists: Array<[string, string, boolean?]> = [
    ['stylist list: name', 'S', true],
    ['stylist list: level', 'L', true],
  ]
  await look(ctx, stylists)
  expectClean([...list, ...header, ...stylists])
})

test('visits: the history and the upcoming-visit card', async ({ page, control }) => {
  const ctx = await start(page, control)
  const history = await normalReply(ctx.session, 'POST', '/getuserhistory')
  const upcoming = await normalReply(ctx.session, 'GET', '/getuservisit')
  const visit = history.data.find((v: Record<string, unknown>) => v.master_deleted === '0')
  const visits = PAYLOADS.map((p) => ({ ...visit, id: 80000 + p.id, master_name: marked(p, 'M'), uslugi: [marked(p, 'U'), 'Укладка'] }))
  // A salon the list does not hold, so that the card shows the visit's own salon name and address.
  const card = {
    ...upcoming.data,
    salon_id: '990',
    master_name: allInOne('W'),
    salon_name: allInOne('X'),
    salon_address: allInOne('Y'),
    uslugi: [allInOne('Z')],
  }
  await control.fault({ path: '/getuserhistory', body: withData(history, visits) })
  await control.fault({ path: '/getuservisit', body: withData(upcoming, card) })

  await open(ctx, '#/history', '/getuserhistory')
  await shows(ctx, page.locator('.history-record'))
  await drawWholeLists(page)
  const onHistory: Array<[string, string, boolean?]> = [
    ['history: visit services', 'U', true],
    ['history: stylist name', 'M', true],
  ]
  const onCard: Array<[string, string, boolean?]> = [
    ['upcoming visit: stylist name', 'W', true],
    ['upcoming visit: salon name', 'X', true],
    ['upcoming visit: salon address', 'Y', true],
    ['upcoming visit: services', 'Z', true],
  ]
  await look(ctx, onHistory)
  await look(ctx, onCard, shownWhole('W'))
  expectClean([...onHistory, ...onCard])
})

test('the profile: personal code and bonus balance', async ({ page, control }) => {
  const ctx = await start(page, control)
  const profile = await normalReply(ctx.session, 'POST', '/profile')
  await control.fault({
    path: '/profile',
    body: withData(profile, { ...profile.data, referal_code: allInOne('R'), bonus_balance: allInOne('V') }),
  })
  // The profile is loaded at start-up.
  await page.reload()
  await expect(page).toHaveURL(/#\/main$/)
  await ctx.watch.check()

  await open(ctx, '#/bonus')
  await shows(ctx, page.getByText('Ваш персональный код:'))
  await look(ctx, [['bonus: personal code', 'R', true]], shownWhole('R'))
  await open(ctx, '#/actions', '/getactions')
  await shows(ctx, page.locator('[data-test="balance"]'))
  await look(ctx, [['actions: bonus balance', 'V', true]], shownWhole('V'))
  expectClean([
    ['bonus: personal code', 'R'],
    ['actions: bonus balance', 'V'],
  ])
})

test('none of the payloads got through anywhere', () => {
  expect(tally.tried).toBeGreaterThanOrEqual(PAYLOADS.length * 20)
  expect(tally.report()).toBe(`hostile markup: ${tally.tried} tried, 0 failed`)
})
