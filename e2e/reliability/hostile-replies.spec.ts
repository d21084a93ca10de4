// Every call that a screen or the store makes, answered badly: not JSON, an HTML
// error page, an empty body, a refused envelope, a null payload, each member the
// screen reads missing, null, of another type or 100 KB long, and (in the run built
// with a short time-out) an answer that comes too late. The app must survive each:
// no uncaught error, no spinner left, the bottom navigation still works, and what
// the screen showed before a failed call is still there where it is meant to stay.
import { appendFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { hostileTallyFile } from '../support/tally'
import { runCallCases, type CallCase, type Outcome } from './support/cases'
import { BUSY, DEMO_PHONE, bottomNavMoves, expect, goRoute, shownPath, signIn, test } from './support/harness'

// ---- what the screens are made of -----------------------------------------------

const nav = (page: Page, name: string) => page.locator(`[data-test="nav-${name}"]`)
const dialog = (page: Page) => page.locator('.v-overlay--active .v-card')

/** The visible text of every element that `selector` finds, one line each. */
/**
 * The text of each match as the page holds it, white space folded: the same whether or not the
 * browser has drawn it yet (the long lists' cards are not drawn off screen, nor before their first
 * frame, and until then their rendered text reads empty).
 */
async function texts(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim()).join('\n')
}

/** Passes when the same lines are shown again. */
function same(selector: string, what: string) {
  return async (page: Page, before: string): Promise<string | null> => {
    const now = await texts(page, selector)
    return now === before ? null : `${what} changed: had ${JSON.stringify(before.slice(0, 120))}, now ${JSON.stringify(now.slice(0, 120))}`
  }
}

/** Closes a dialog that a successful reply opened, by its own button. */
async function closeDialog(page: Page, button = 'Хорошо'): Promise<void> {
  const ok = dialog(page).getByRole('button', { name: button })
  if (await ok.count()) await ok.first().click()
  await expect(dialog(page)).toHaveCount(0)
}

async function chooseSalon(page: Page): Promise<void> {
  await goRoute(page, 'order')
  await page.locator('.salon-card__order').first().click()
  await expect(page.locator('.salon-page__order')).toBeVisible()
}

/** A real stylist in the wizard: "Выбрать" on the first card of the chooser. */
async function chooseStylist(page: Page): Promise<void> {
  await goRoute(page, 'stylists')
  await page.locator('.stylist-card__select').first().click()
  await expect(page.locator('.salon-page__order')).toBeVisible()
}

/** A working day after today in the wizard: tapped in the day chooser. */
async function chooseDay(page: Page): Promise<void> {
  await goRoute(page, 'day')
  const days = page.locator('[data-test="month-grid"] button[data-date]:not([disabled]):not([aria-current="date"])')
  await expect(page.locator('.day-page__calendar')).toBeVisible()
  if ((await days.count()) === 0) {
    await page.getByRole('button', { name: 'Следующий месяц' }).click()
    await expect(page.locator('.day-page__calendar')).toBeVisible()
  }
  await days.first().click()
  await expect(page.locator('.month-grid__day--selected')).toBeVisible()
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('[data-test="header-menu"]').click()
  await expect(page.locator('[data-test="aside"]')).toBeVisible()
}

async function closeMenu(page: Page): Promise<void> {
  const aside = page.locator('[data-test="aside"]')
  if (await aside.isVisible()) await page.locator('[data-test="aside-close"]').click()
  await expect(aside).toBeHidden()
}

/** Start-up ends on home, or on its failure notice, whose "Повторить" then gets the good replies. */
async function startupSettles(page: Page): Promise<void> {
  const home = page.locator('[data-test="nav-main"]')
  const failure = page.locator('[data-test="startup-failure"]')
  await expect(home.or(failure)).toBeVisible({ timeout: 10_000 })
  if (await failure.isVisible()) await page.locator('[data-test="startup-retry"]').click()
  await expect(home).toBeVisible({ timeout: 10_000 })
}

/** The screens that show the salon list: its cards (each with its small map) and a salon page. */
async function showSalons(page: Page): Promise<void> {
  await goRoute(page, 'order')
  const cards = page.locator('.salon-card__order')
  // The salon page shows the header that the stylist and day choosers share.
  if ((await cards.count()) > 0) await cards.first().click()
}

/** The places that show the profile's `member`: the side menu, the personal code, the bonus balance. */
async function showProfile(page: Page, member: string): Promise<void> {
  if (member === '' || ['phone', 'salon_id', 'birthday'].includes(member)) {
    await openMenu(page)
    await closeMenu(page)
  }
  if (member === '' || member === 'referal_code') await goRoute(page, 'bonus')
  if (member === '' || member === 'bonus_balance') await goRoute(page, 'actions')
}

/** Signed out with no saved session, on a fresh page of `route`. */
async function signedOutOn(page: Page, route: string): Promise<void> {
  // The browser forgets everything the app kept, open database connections notwithstanding.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url() === 'about:blank' ? test.info().project.use.baseURL! : page.url()).origin,
    storageTypes: 'all',
  })
  await cdp.detach()
  // A fresh document: the app still running here might be signed in.
  await page.goto('about:blank')
  await page.goto(`./#/${route}`)
  await expect(page.locator(`[data-test="${route}-page"]`)).toBeVisible()
}

/** From a sign-in screen: the bottom navigation if the customer got in, else the screen's own way back. */
async function leaveSignIn(page: Page): Promise<boolean> {
  if (await page.locator('[data-test="nav-main"]').isVisible()) return bottomNavMoves(page)
  const before = await shownPath(page)
  try {
    await page.locator('[data-test="signin-back"], [data-test="to-login"]').first().click({ timeout: 3000 })
    await expect.poll(() => shownPath(page), { timeout: 3000 }).not.toBe(before)
    return true
  } catch {
    return false
  }
}

/** An error banner holds one readable line: not empty, not a whole page of the server's text. */
function bannerProblem(text: string): string | null {
  const t = text.trim()
  if (t === '') return 'the error banner is empty'
  if (t.length > MAX_BANNER_CHARS) return `the error banner holds ${t.length} characters`
  return null
}

/**
 * Whatever a sign-in reply left saved, the next start of the app must end somewhere the
 * customer can go on from: home, or the sign-in screens; never a notice that no retry clears.
 */
async function restartIsUsable(page: Page): Promise<void> {
  await page.reload()
  const usable = page.locator('[data-test="nav-main"], [data-test="auth-page"], [data-test="login-page"], [data-test="register-page"]')
  const failure = page.locator('[data-test="startup-failure"]')
  await expect(usable.or(failure).first()).toBeVisible({ timeout: 10_000 })
  if (await failure.isVisible()) {
    await page.locator('[data-test="startup-retry"]').click()
    await expect(usable.first(), 'start-up fails on every retry after this sign-in reply').toBeVisible({ timeout: 10_000 })
  }
}

/** Kept by a refused sign-in: the banner with a text, and what the customer typed. */
function bannerAndField(label: string) {
  return async (page: Page, before: string): Promise<string | null> => {
    const banner = page.locator('[data-test="error-banner"]')
    if (!(await banner.isVisible())) return 'no error banner'
    const problem = bannerProblem(await banner.innerText())
    if (problem) return problem
    const value = await page.getByLabel(label, { exact: true }).inputValue()
    return value === before ? null : `the field "${label}" lost what was typed (${JSON.stringify(value)})`
  }
}

/** A failed form call: its error notice is shown and the field keeps its text. */
function errorAndValue(error: string, field: string) {
  return async (page: Page, before: string): Promise<string | null> => {
    const notice = page.locator(error)
    if (!(await notice.isVisible())) return 'no error notice'
    const problem = bannerProblem(await notice.innerText())
    if (problem) return problem
    const value = await page.locator(field).inputValue()
    return value === before ? null : `the field lost its text (${JSON.stringify(value)})`
  }
}

/** A failed load is said where its content is (within `area`): one readable line and "Повторить". */
async function failureSaid(page: Page, area = ''): Promise<string | null> {
  const block = page.locator(`${area} [data-test="load-failure"]`.trim()).first()
  try {
    await expect(block).toBeVisible({ timeout: 3000 })
  } catch {
    return 'the failed load was not said'
  }
  if (!(await block.getByRole('button', { name: 'Повторить' }).isVisible())) return 'no "Повторить" beside the failure'
  return bannerProblem(await block.locator('[data-test="load-failure-text"]').innerText())
}

/** The failed load is said, and what the screen showed before is still there. */
function saidAndKept(selector: string, what: string) {
  return async (page: Page, before: string): Promise<string | null> => (await failureSaid(page)) ?? same(selector, what)(page, before)
}

/** A failed move or cancel of the upcoming visit is said in a dialog of one readable line. */
async function orderFailureSaid(page: Page): Promise<string | null> {
  const said = page.locator('.v-overlay--active [data-test="order-failure"] .message-dialog__text')
  try {
    await expect(said).toBeVisible({ timeout: 3000 })
  } catch {
    return 'the failure was not said'
  }
  return bannerProblem((await said.innerText()).replace(/^Запись не (перенесена|отменена)\s*/, ''))
}

// A sentence or two; the app cuts what the server sends to fit.
const MAX_BANNER_CHARS = 400

const chatEntries = '[data-test="chat-list"] .chat-row, [data-test="chat-list"] .chat-day'
const chatInput = '[data-test="chat-message"] input'
const orderCard = '.order'
const historyCards = '.history-record'
const offerCards = '[data-test="bonus"], [data-test="promocode"]'
const reviewCards = '.review'

/** What the salon page's two fields show: the stylist and the day with its time. */
async function choices(page: Page): Promise<string> {
  return (await page.locator('.salon-page__form input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).join(' | ')
}

/** The history with its cards (the home screen has an upcoming-visit card of its own). */
async function openHistory(page: Page): Promise<void> {
  await nav(page, 'history').click()
  await expect(page.locator(historyCards).first()).toBeVisible()
  await expect(page.locator(orderCard)).toHaveCount(1)
}

async function openChat(page: Page): Promise<void> {
  await nav(page, 'chat').click()
  await expect(page.locator(chatEntries).first()).toBeVisible()
}

async function typeAndSend(page: Page): Promise<void> {
  await page.locator(chatInput).fill('Проверка связи')
  await page.locator('[data-test="chat-send"]').click()
}

/** The stylist card's fields, the first visit's services, and the like, each 4 ways. */
const STYLIST_MEMBERS = ['id', 'name', 'level', 'rating', 'reviews', 'photo', 'nearest_visit', 'nearest_visit.date', 'nearest_visit.time']
const ACTION_MEMBERS = ['id', 'name', 'short_text', 'days_left']

let shownReviews = ''
let actionId = '1'

// ---- the table --------------------------------------------------------------------

const STARTUP: CallCase[] = [
  {
    title: '/salons at start-up, shown by the booking screens',
    path: '/salons',
    members: ['items', ...['id', 'name', 'address', 'phone', 'city_id', 'stylist_count', 'lat', 'lon'].map((m) => `items.0.${m}`)],
    // Only start-up asks for the salons: each member's variants start the app again too.
    trigger: async (page) => void (await page.reload()),
    async settle(page) {
      await startupSettles(page)
      await showSalons(page)
    },
  },
  { title: '/getactions at start-up', path: '/getactions', trigger: async (page) => void (await page.reload()), settle: startupSettles },
  {
    title: '/getunreadcount at start-up',
    path: '/getunreadcount',
    trigger: async (page) => void (await page.reload()),
    settle: startupSettles,
  },
  {
    title: '/profile at start-up, shown by the menu, the bonus programme and the actions',
    path: '/profile',
    members: ['', 'phone', 'salon_id', 'birthday', 'referal_code', 'bonus_balance'],
    // Only start-up asks for the profile: each member's variants start the app again too.
    trigger: async (page) => void (await page.reload()),
    async settle(page, variant) {
      await startupSettles(page)
      await showProfile(page, variant.member ?? '')
    },
  },
]

const SIGN_IN: CallCase[] = [
  {
    title: '/login on the login screen',
    path: '/login',
    refusal: true,
    members: ['token', 'user', 'user.id'],
    async open(page) {
      await signedOutOn(page, 'login')
      const phone = page.getByLabel('Ваш телефон', { exact: true })
      await phone.click()
      await phone.fill(DEMO_PHONE)
      await page.getByLabel('Пароль', { exact: true }).fill('demo')
    },
    snapshot: async () => DEMO_PHONE,
    trigger: (page) => page.locator('[data-test="submit"]').click(),
    kept: bannerAndField('Ваш телефон'),
    settle: restartIsUsable,
    leave: leaveSignIn,
    recover: (page) => signedOutOn(page, 'login'),
  },
  {
    title: '/registration on the registration screen',
    path: '/registration',
    refusal: true,
    members: ['token', 'user', 'user.id'],
    async open(page) {
      await signedOutOn(page, 'register')
      await page.getByLabel('Ваше имя (на русском)', { exact: true }).fill('Анна')
      const phone = page.getByLabel('Ваш телефон', { exact: true })
      await phone.click()
      await phone.pressSequentially('9995554433')
      await page.getByLabel('Пароль', { exact: true }).fill('секрет')
      await page.locator('[data-test="register-salon"]').click()
      await page.getByRole('option', { name: 'Санкт-Петербург' }).click()
    },
    snapshot: async () => 'Анна',
    trigger: (page) => page.locator('[data-test="submit"]').click(),
    kept: bannerAndField('Ваше имя (на русском)'),
    settle: restartIsUsable,
    leave: leaveSignIn,
    recover: (page) => signedOutOn(page, 'register'),
  },
  {
    title: '/restorepassword on the recovery screen',
    path: '/restorepassword',
    refusal: true,
    members: ['message'],
    async open(page) {
      await signedOutOn(page, 'recovery')
      const phone = page.getByLabel('Ваш телефон', { exact: true })
      await phone.click()
      await phone.fill(DEMO_PHONE)
    },
    snapshot: async () => DEMO_PHONE,
    trigger: (page) => page.locator('[data-test="submit"]').click(),
    kept: bannerAndField('Ваш телефон'),
    leave: leaveSignIn,
    recover: (page) => signedOutOn(page, 'recovery'),
  },
]

const BOOKING: CallCase[] = [
  {
    title: '/getmasters on the stylist chooser',
    path: '/getmasters',
    members: ['', ...STYLIST_MEMBERS.map((m) => `0.${m}`)],
    prepare: chooseSalon,
    trigger: (page) => goRoute(page, 'stylists'),
    kept: (page) => failureSaid(page, '.stylists-page'),
  },
  {
    title: '/getworkingmasters on the stylist chooser with a day chosen',
    path: '/getworkingmasters',
    members: ['masters', ...STYLIST_MEMBERS.map((m) => `masters.0.${m}`)],
    async prepare(page) {
      await chooseSalon(page)
      await chooseDay(page)
    },
    trigger: (page) => goRoute(page, 'stylists'),
    kept: (page) => failureSaid(page, '.stylists-page'),
  },
  {
    title: '/getmaster on the stylist page',
    path: '/getmaster',
    members: ['', ...[...STYLIST_MEMBERS, 'description', 'salon_id'].map((m) => `0.${m}`)],
    prepare: chooseSalon,
    trigger: (page) => goRoute(page, 'stylist', { id: '11' }),
    kept: (page) => failureSaid(page, '.stylist-page'),
    async settle(page) {
      // The description is on the other tab.
      const info = page.getByRole('tab', { name: 'Информация' })
      if (await info.count()) await info.click()
    },
  },
  {
    title: '/getresponses on the stylist page, back on its reviews tab',
    path: '/getresponses',
    members: ['', '0.comment', '0.date'],
    prepare: chooseSalon,
    async open(page) {
      await goRoute(page, 'stylist', { id: '11' })
      await expect(page.locator(reviewCards).first()).toBeVisible()
      shownReviews = await texts(page, reviewCards)
      await page.getByRole('tab', { name: 'Информация' }).click()
    },
    snapshot: async () => shownReviews,
    trigger: (page) => page.getByRole('tab', { name: 'Отзывы' }).click(),
    // The reviews shown before stay, under the notice of the failed reload.
    async kept(page, before) {
      return (await failureSaid(page, '.stylist-page__reviews')) ?? (await same(reviewCards, 'the reviews')(page, before))
    },
  },
  {
    title: "/getmasterworkingdays on the day chooser for a stylist's days",
    path: '/getmasterworkingdays',
    members: ['dates', 'dates.0'],
    async prepare(page) {
      await chooseSalon(page)
      await chooseStylist(page)
    },
    trigger: (page) => goRoute(page, 'day'),
    kept: (page) => failureSaid(page, '.day-page'),
  },
  {
    title: "/getsalonworkingdays on the day chooser for the salon's days",
    path: '/getsalonworkingdays',
    members: ['dates', 'dates.0'],
    prepare: chooseSalon,
    trigger: (page) => goRoute(page, 'day'),
    kept: (page) => failureSaid(page, '.day-page'),
  },
  {
    title: '/getavailableperiodslots on the time chooser, a day forward',
    path: '/getavailableperiodslots',
    members: ['', '0', '0.0', '0.1'],
    // The day forward may be one the salon is closed; a reply with slots shows the members.
    sample: {
      success: true,
      data: [
        ['12:00', '12:00'],
        ['13:00', '14:30'],
        ['11:00', '21:00'],
      ],
    },
    async prepare(page) {
      await chooseSalon(page)
      await chooseDay(page)
    },
    async open(page) {
      await goRoute(page, 'time')
      await expect(page.locator('.time-page__slots button, .time-page__notice').first()).toBeVisible()
    },
    trigger: (page) => page.getByRole('button', { name: 'Следующий день' }).click(),
    // A failed step is said, and the day left behind offers none of its times for the new one.
    async kept(page) {
      const problem = await failureSaid(page, '.time-page')
      if (problem) return problem
      const offered = await page.locator('.time-page__slot').count()
      return offered === 0 ? null : `${offered} times of the day left behind are offered`
    },
  },
  {
    title: '/addvisit from the salon page',
    path: '/addvisit',
    refusal: true,
    async prepare(page) {
      await chooseSalon(page)
      await chooseStylist(page)
      await chooseDay(page)
    },
    async open(page) {
      await goRoute(page, 'saloon')
      await expect(page.locator('.salon-page__order')).toBeVisible()
    },
    snapshot: choices,
    trigger: (page) => page.locator('.salon-page__order').click(),
    async kept(page, before) {
      const error = page.locator('.salon-page__error')
      if (!(await error.isVisible())) return 'no error text above the button'
      const problem = bannerProblem(await error.innerText())
      if (problem) return problem
      const now = await choices(page)
      return now === before ? null : `the choices changed: ${before} → ${now}`
    },
    settle: (page) => closeDialog(page),
  },
]

const VISITS: CallCase[] = [
  {
    title: '/getuservisit when the main screen opens',
    path: '/getuservisit',
    trigger: (page) => nav(page, 'main').click(),
    kept: (page) => failureSaid(page),
  },
  {
    // The card and the reading of the reply are those of the history, where every member is tried.
    title: '/getuservisit on the main screen, reloaded after a move',
    path: '/getuservisit',
    async open(page) {
      await nav(page, 'main').click()
      await expect(page.locator(orderCard)).toBeVisible()
    },
    snapshot: (page) => texts(page, orderCard),
    trigger: (page) => page.locator('[data-test="move"]').click(),
    kept: saidAndKept(orderCard, 'the upcoming visit'),
    settle: (page) => closeDialog(page),
  },
  {
    title: '/getuservisit on the history, opened and reloaded after a move',
    path: '/getuservisit',
    members: ['', 'id', 'date', 'time', 'salon_name', 'salon_address', 'master_name', 'uslugi', 'status'],
    triggerMember: (page) => nav(page, 'history').click(),
    open: openHistory,
    snapshot: (page) => texts(page, orderCard),
    trigger: (page) => page.locator('[data-test="move"]').click(),
    kept: saidAndKept(orderCard, 'the upcoming visit'),
    settle: (page) => closeDialog(page),
  },
  {
    title: '/getuserhistory on the history, opened and reloaded after a move',
    path: '/getuserhistory',
    members: [
      '',
      ...['id', 'date', 'master_id', 'master_name', 'master_photo', 'uslugi', 'response_id', 'rating', 'result_id', 'master_deleted'].map(
        (m) => `0.${m}`,
      ),
    ],
    triggerMember: (page) => nav(page, 'history').click(),
    open: openHistory,
    snapshot: (page) => texts(page, historyCards),
    trigger: (page) => page.locator('[data-test="move"]').click(),
    kept: saidAndKept(historyCards, 'the past visits'),
    settle: (page) => closeDialog(page),
  },
  {
    title: '/getmaster when a past visit is booked again',
    path: '/getmaster',
    members: ['', '0.id', '0.salon_id'],
    open: openHistory,
    snapshot: async () => '/history',
    trigger: (page) => page.locator(historyCards).getByRole('button', { name: 'Записаться' }).first().click(),
    async kept(page, before) {
      const now = await shownPath(page)
      return now === before ? null : `left the history for ${now}`
    },
  },
  {
    title: '/movevisit from the upcoming-visit card',
    path: '/movevisit',
    open: openHistory,
    snapshot: (page) => texts(page, orderCard),
    trigger: (page) => page.locator('[data-test="move"]').click(),
    async kept(page, before) {
      if (await page.locator('.v-overlay--active [data-test="move-success"]').count()) return 'the success dialog opened for a failed move'
      return (await orderFailureSaid(page)) ?? same(orderCard, 'the upcoming visit')(page, before)
    },
    settle: (page) => closeDialog(page),
  },
  {
    title: '/cancelvisit from the cancel confirmation',
    path: '/cancelvisit',
    async open(page) {
      await openHistory(page)
      await page.locator('[data-test="cancel"]').click()
      await expect(page.locator('[data-test="cancel-accept"]')).toBeVisible()
    },
    snapshot: (page) => texts(page, orderCard),
    trigger: (page) => page.locator('[data-test="cancel-accept"]').click(),
    async kept(page, before) {
      if (await page.locator('[data-test="cancel-success"]').count()) return 'the success dialog opened for a failed cancel'
      return (await orderFailureSaid(page)) ?? same(orderCard, 'the upcoming visit')(page, before)
    },
    settle: (page) => closeDialog(page),
  },
  {
    title: '/addresponse from the review form',
    path: '/addresponse',
    refusal: true,
    async open(page) {
      await openHistory(page)
      await page.locator(historyCards).getByRole('button', { name: 'Отзыв' }).first().click()
      await page.getByRole('radio', { name: 'Рейтинг 7 из 10' }).first().click()
    },
    snapshot: (page) => texts(page, '[data-test="rating-value"]'),
    trigger: (page) => page.locator('[data-test="send"]').click(),
    async kept(page, before) {
      const error = page.locator('[data-test="error"]')
      if (!(await error.isVisible())) return 'no error notice'
      const problem = bannerProblem(await error.innerText())
      if (problem) return problem
      return same('[data-test="rating-value"]', 'the ratings')(page, before)
    },
    settle: (page) => closeDialog(page),
  },
]

const LOYALTY: CallCase[] = [
  {
    title: '/getactions on the actions screen',
    path: '/getactions',
    members: [
      'actions',
      'promocodes',
      'personal_actions',
      ...ACTION_MEMBERS.map((m) => `actions.0.${m}`),
      ...['code', 'short_text', 'days_left'].map((m) => `promocodes.0.${m}`),
      ...ACTION_MEMBERS.map((m) => `personal_actions.0.${m}`),
    ],
    async open(page) {
      // A good load first, so the store's lists are what the failed one must leave.
      await nav(page, 'actions').click()
      await expect(page.locator(offerCards).first()).toBeVisible()
      // Landed on the salon list before the trigger: a tap on "actions" while the move away is
      // still loading its screen would be a tap on the shown screen, which sends nothing.
      await bottomNavMoves(page, 'order')
    },
    async snapshot(page) {
      await nav(page, 'actions').click()
      await expect(page.locator(offerCards).first()).toBeVisible()
      const shown = await texts(page, offerCards)
      await bottomNavMoves(page, 'order')
      return shown
    },
    trigger: (page) => nav(page, 'actions').click(),
    triggerMember: (page) => nav(page, 'actions').click(),
    kept: saidAndKept(offerCards, 'the offers'),
    async settle(page) {
      // The home screen shows the store's promo codes too.
      await nav(page, 'main').click()
    },
  },
  {
    title: '/getactionslon, the banner on the main screen',
    path: '/getactionslon',
    members: ['', 'text', 'days_left'],
    trigger: (page) => nav(page, 'main').click(),
  },
  {
    title: '/getaction on the action screen',
    path: '/getaction',
    members: ['', 'name', 'text', 'short_text', 'days_left'],
    // An action the server offers, read from its reply as the actions screen gets it.
    async prepare(page) {
      const [reply] = await Promise.all([
        page.waitForResponse((r) => r.request().method() !== 'OPTIONS' && new URL(r.url()).pathname.endsWith('/getactions')),
        nav(page, 'actions').click(),
      ])
      const { actions } = (await reply.json()) as { actions?: Array<{ id?: unknown }> }
      const found = actions?.find((a) => a.id !== undefined && a.id !== null)
      actionId = String(found?.id ?? '1')
      await expect(page.locator(BUSY)).toHaveCount(0)
    },
    trigger: (page) => goRoute(page, 'action', { id: actionId }),
    kept: (page) => failureSaid(page),
  },
  {
    title: '/promocode from the form on the actions screen',
    path: '/promocode',
    refusal: true,
    async open(page) {
      await Promise.all([page.waitForResponse((r) => r.url().endsWith('/getactions')), nav(page, 'actions').click()])
      await expect(page.locator(BUSY)).toHaveCount(0)
      await page.locator('[data-test="code"] input').fill('ОСЕНЬ')
    },
    snapshot: async () => 'ОСЕНЬ',
    trigger: (page) => page.locator('[data-test="apply"]').click(),
    kept: errorAndValue('[data-test="promocode-form"] [data-test="error"]', '[data-test="code"] input'),
  },
  {
    title: '/friendsend from the bonus programme',
    path: '/friendsend',
    refusal: true,
    async open(page) {
      await goRoute(page, 'bonus')
      await page.locator('[data-test="email"] input').fill('drug@example.ru')
    },
    snapshot: async () => 'drug@example.ru',
    trigger: (page) => page.locator('[data-test="send"]').click(),
    kept: errorAndValue('[data-test="error"]', '[data-test="email"] input'),
    settle: (page) => closeDialog(page),
  },
]

const CHAT: CallCase[] = [
  {
    title: '/getmessages when the chat opens',
    path: '/getmessages',
    members: ['messages', 'messages.*.date_id', 'messages.*.date', 'messages.*.text', 'messages.*.image', 'messages.*.manager'],
    trigger: (page) => nav(page, 'chat').click(),
  },
  {
    title: '/getmessages after a message is sent',
    path: '/getmessages',
    open: openChat,
    snapshot: (page) => texts(page, chatEntries),
    trigger: typeAndSend,
    kept: same(chatEntries, 'the conversation'),
  },
  {
    title: '/addmessage from the chat',
    path: '/addmessage',
    open: openChat,
    snapshot: async () => 'Проверка связи',
    trigger: typeAndSend,
    async kept(page, before) {
      const value = await page.locator(chatInput).inputValue()
      return value === before ? null : `the typed text was lost (field holds ${JSON.stringify(value)})`
    },
  },
  { title: '/readallclient when the chat opens', path: '/readallclient', trigger: (page) => nav(page, 'chat').click() },
  {
    title: '/getunreadcount after the chat has been read',
    path: '/getunreadcount',
    members: ['count'],
    snapshot: (page) => texts(page, '.bottom-nav__badge'),
    trigger: (page) => nav(page, 'chat').click(),
    kept: same('.bottom-nav__badge', 'the unread count'),
  },
]

const MENU: CallCase[] = [
  ...(
    [
      [
        'phone',
        'Телефон',
        async (page: Page) => {
          await page.locator('[data-test="aside-phone"] input').fill('+7 (999) 111-22-44')
          await page.locator('[data-test="aside-phone"] input').press('End')
        },
      ],
      [
        'salon_id',
        'Любимый салон',
        async (page: Page) => {
          await page.locator('[data-test="aside-salon"]').click()
          await page.getByRole('option', { name: 'Санкт-Петербург' }).click()
        },
      ],
      [
        'password',
        'Изменить пароль',
        async (page: Page) => {
          await page.locator('[data-test="aside-password"] input').fill('новый пароль')
          await page.locator('[data-test="aside-password"] input').press('End')
        },
      ],
    ] as const
  ).map(([field, label, edit]): CallCase => ({
    title: `/profilechange${field === 'salon_id' ? 'salon' : field} from the side menu`,
    path: `/profilechange${field === 'salon_id' ? 'salon' : field}`,
    async open(page) {
      await openMenu(page)
      await edit(page)
      await expect(page.locator(`[data-test="aside-save-${field}"]`)).toBeVisible()
    },
    snapshot: (page) =>
      page
        .locator('[data-test="aside"]')
        .getByLabel(label, { exact: true })
        .inputValue()
        .catch(() => texts(page, `[data-test="aside-salon"] .v-select__selection`)),
    trigger: (page) => page.locator(`[data-test="aside-save-${field}"]`).click(),
    async kept(page, before) {
      if (!(await page.locator(`[data-test="aside-save-${field}"]`).isVisible())) return 'the check mark went away'
      const now = await page
        .locator('[data-test="aside"]')
        .getByLabel(label, { exact: true })
        .inputValue()
        .catch(() => texts(page, `[data-test="aside-salon"] .v-select__selection`))
      return now === before ? null : `the field changed: ${before} → ${now}`
    },
    settle: closeMenu,
  })),
  {
    title: '/profilechangebirthday from the birthday picker',
    path: '/profilechangebirthday',
    async open(page) {
      await openMenu(page)
      await page.locator('[data-test="aside-birthday"]').click()
      const picker = page.locator('.v-overlay--active .v-date-picker')
      await picker.locator('.v-date-picker-years').getByText('1995', { exact: true }).click()
      await picker.locator('.v-date-picker-months').getByText('май', { exact: true }).click()
    },
    snapshot: async () => '1995-05-15',
    trigger: (page) => page.locator('.v-overlay--active .v-date-picker-month__day-btn').getByText('15', { exact: true }).click(),
    async kept(page, before) {
      const now = await page.locator('[data-test="aside-birthday"] input').inputValue()
      return now === before ? null : `the birthday field shows ${JSON.stringify(now)}`
    },
    settle: closeMenu,
  },
  // Last: answered late, the sign-out still happens on the server, and every call after it is refused.
  {
    title: '/logout from the side menu',
    path: '/logout',
    open: openMenu,
    snapshot: async () => '',
    trigger: (page) => page.getByRole('button', { name: 'Выйти' }).click(),
    async kept(page) {
      return (await page.locator('[data-test="aside"]').isVisible()) ? null : 'the menu closed although the customer is still signed in'
    },
    async settle(page) {
      if (await page.locator('[data-test="auth-page"]').isVisible()) await signIn(page)
      else await closeMenu(page)
    },
  },
]

// ---- running it -------------------------------------------------------------------

const AREAS: Array<{ title: string; signedOut?: boolean; cases: CallCase[] }> = [
  { title: "start-up: the store's loads before home", cases: STARTUP },
  { title: 'sign-in screens', signedOut: true, cases: SIGN_IN },
  { title: 'booking', cases: BOOKING },
  { title: 'visits', cases: VISITS },
  { title: 'offers, promo codes, referral', cases: LOYALTY },
  { title: 'chat', cases: CHAT },
  { title: 'side menu', cases: MENU },
]

test.describe('hostile replies', () => {
  // The areas share nothing but the tally, so they run side by side.
  test.describe.configure({ mode: 'parallel', timeout: 15 * 60_000 })

  for (const area of AREAS) {
    test(area.title, async ({ page, problems }) => {
      if (!area.signedOut) await signIn(page)
      const outcome: Outcome = { tried: 0, failed: [], skipped: [] }
      for (const c of area.cases) {
        const one = await runCallCases(page, problems, c)
        console.log(`  ${c.title}: ${one.tried} tried, ${one.failed.length} failed`)
        outcome.tried += one.tried
        outcome.failed.push(...one.failed)
        outcome.skipped.push(...one.skipped)
      }
      appendFileSync(
        hostileTallyFile(process.ppid),
        JSON.stringify({ tried: outcome.tried, failed: outcome.failed.length, skipped: outcome.skipped.length }) + '\n',
      )
      expect(outcome.failed, outcome.failed.join('\n')).toEqual([])
    })
  }
})
