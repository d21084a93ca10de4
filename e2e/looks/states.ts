// Every screen and dialog a customer can meet, with the failure, empty and loading states among
// them: the one list that the gallery (`npm run shots`), the accessibility run and the layout
// checks walk. Each state says how to get there from a fresh page and which bottom-bar tab is
// the current screen's.
import type { Page } from '@playwright/test'
import { expect, serverUrl, signIn, type Control } from '../security/support/harness'
import { motionEnded } from '../support/waits'

/**
 * The tab whose own address is shown. Pages further down carry null instead: the salon chooser at
 * #/order is 'order', while the salon page at #/order/saloon has no tab of its own.
 */
export type Tab = 'main' | 'history' | 'order' | 'chat' | 'actions'

/**
 * One entry of the walk. The faults and blocked routes that `reach` sets up are not taken down
 * here, because the state has to hold while it is looked at; the next state therefore needs a
 * fresh page.
 */
export interface State {
  name: string
  signedIn: boolean
  /** Brings the app into the state, starting on "auth" or, signed in, on "main". */
  reach: (page: Page, control: Control) => Promise<void>
  /** Icon-only controls that must be there, by their names. */
  icons?: string[]
  /** The bottom bar's tab that is the shown screen's; null where the bar shows but no tab's address is shown. Absent: no bar. */
  tab?: Tab | null
  /** Busy on purpose: a call is held open, so nothing waits for the page to fall quiet. */
  loading?: boolean
}

/**
 * Moves by the address's hash alone, so the document is not loaded again: the app keeps its
 * memory, and routes and faults arranged earlier meet the calls of the new screen.
 */
export const go = async (page: Page, hash: string) => {
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
  // The pattern is tied to the end of the address: '#/order' does not pass for '#/order/saloon'.
  // Only slashes are escaped, so a hash given here must hold no other pattern characters.
  await expect(page).toHaveURL(new RegExp(`${hash.replace(/[/]/g, '\\/')}$`))
}

/** Waits until the screen has its content and no spinner is left. */
export const settled = async (page: Page, selector?: string) => {
  // Content comes first: before the screen is drawn there is no spinner either, and the count
  // below would pass on a page that has not begun to load. Callers without a selector wait for
  // something of their own beforehand, or accept that.
  if (selector) await expect(page.locator(selector).first()).toBeVisible()
  // Retries until the count is zero. Spinners that are in the page but hidden do not hold it up.
  await expect(page.locator('.v-progress-circular:visible')).toHaveCount(0)
  // Resolves at once if this document has already been quiet, so after a mere change of hash it is
  // the two checks above that do the waiting.
  await page.waitForLoadState('networkidle')
}

/**
 * Takes no `first()`, so exactly one element may carry the test id; a second match fails the wait
 * instead of being passed over.
 */
const dialog = async (page: Page, testId: string) => {
  await expect(page.locator(`[data-test="${testId}"]`)).toBeVisible()
  // Dialogs open with a transition; look when it has ended.
  await motionEnded(page)
}

/** The phone has lost its network: every call to the booking server fails as it would then. */
const offline = (page: Page, path = '') =>
  page.route(
    (url) => url.href.startsWith(`${serverUrl}/api/v2${path}`),
    (route) => route.abort('internetdisconnected'),
  )

/** A call the server is slow to answer: held open until the state has been looked at. */
const slow = (control: Control, path: string) => control.fault({ path, delay: 25_000 })

/**
 * The counterpart of `settled` for states marked `loading`. Those must not call `settled`, which
 * would wait for the very spinner that is to be shown to go away.
 */
const busy = async (page: Page, selector = '.v-progress-circular, [data-test="loading"]') => {
  await expect(page.locator(selector).first()).toBeVisible()
  // The spinner fades in; the look is of it shown.
  await motionEnded(page)
}

/**
 * A successful answer with nothing in it, so the app takes its "nothing here" path and not the
 * failure path that `offline` leads to.
 */
const empty = (control: Control, path: string) => control.fault({ path, body: JSON.stringify({ success: true, data: [] }) })

/**
 * Goes by taps because #/order/saloon names no salon: the choice has to come from the chooser. It
 * ends settled, so faults arranged after it touch only what is asked for next.
 */
const toSalonPage = async (page: Page) => {
  await go(page, '#/order')
  await page.getByRole('button', { name: 'Записаться' }).first().click()
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  await settled(page, '.salon-page__order')
}

/**
 * Returns as soon as the address has changed, without waiting for the calendar; a caller that
 * needs the calendar settles on it itself.
 */
const toDayChooser = async (page: Page) => {
  await toSalonPage(page)
  await page.locator('.salon-page__datetime input').click()
  await expect(page).toHaveURL(/#\/order\/day$/)
}

/**
 * Walks salon, day, time in that order. The click waits by itself for the button to appear and be
 * enabled, and no day is picked on the way. As above, the content is left to the caller.
 */
const toTimeChooser = async (page: Page) => {
  await toDayChooser(page)
  await page.getByRole('button', { name: 'Выбрать время' }).click()
  await expect(page).toHaveURL(/#\/order\/time$/)
}

const failureShown = (page: Page) => settled(page, '[data-test="load-failure"]')

/** Home opened afresh, so that it asks again for what a state has just arranged. */
async function homeAgain(page: Page): Promise<void> {
  // A signed-in state starts on #/main already, and setting the hash to the value it has changes
  // nothing. Leaving for another screen makes the return a real move.
  await go(page, '#/chat')
  await settled(page)
  // Does not wait for home's content, since callers expect different things: a spinner held open
  // in one state, a particular card in the others.
  await go(page, '#/main')
}

/**
 * Given to the page by the install-steps state, which needs the app to take the browser for Safari
 * on an iPhone.
 */
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/**
 * Each entry stands by itself and counts on nothing an earlier one did, so entries can be moved or
 * run alone. Entries with `loading` end in `busy`; a new one has to do the same.
 */
export const STATES: State[] = [
  { name: 'landing', signedIn: false, reach: async (page) => settled(page, '[data-test="auth-page"]') },
  {
    name: 'login',
    signedIn: false,
    reach: async (page) => {
      await go(page, '#/login')
      await settled(page, '[data-test="login-page"]')
    },
  },
  {
    name: 'login: a refused password',
    signedIn: false,
    reach: async (page) => {
      await go(page, '#/login')
      const phone = page.getByLabel('Ваш телефон', { exact: true })
      await phone.click()
      await phone.fill('+7 (999) 111-22-33')
      await page.getByLabel('Пароль', { exact: true }).fill('not the password')
      await page.getByRole('button', { name: 'Войти' }).click()
      // Waited for before `settled`, which has no selector here and could pass in the moment
      // between the tap and the request's spinner.
      await expect(page.getByRole('alert').first()).toBeVisible()
      await settled(page)
    },
  },
  {
    name: 'login: offline',
    signedIn: false,
    reach: async (page) => {
      await go(page, '#/login')
      // Cut off after the login screen has been opened, so that what fails is the sign-in call.
      // The block covers the booking server's API and not the app's own files.
      await offline(page)
      const phone = page.getByLabel('Ваш телефон', { exact: true })
      await phone.click()
      await phone.fill('+7 (999) 111-22-33')
      // The credentials play no part in the outcome: the call is aborted before any server could
      // judge them.
      await page.getByLabel('Пароль', { exact: true }).fill('demo')
      await page.getByRole('button', { name: 'Войти' }).click()
      await expect(page.getByRole('alert').first()).toBeVisible()
      await settled(page)
    },
  },
  {
    name: 'registration',
    signedIn: false,
    reach: async (page) => {
      await go(page, '#/register')
      await settled(page, '[data-test="register-page"]')
    },
  },
  {
    name: 'registration with its salon list open',
    signedIn: false,
    reach: async (page) => {
      await go(page, '#/register')
      // The click waits for the field to be there, which stands in for settling on the page first.
      await page.locator('[data-test="register-salon"]').click()
      await expect(page.getByRole('option').first()).toBeVisible()
      await motionEnded(page)
    },
  },
  {
    name: 'password recovery',
    signedIn: false,
    reach: async (page) => {
      await go(page, '#/recovery')
      await settled(page, '[data-test="recovery-page"]')
    },
  },

  {
    name: 'start-up: the splash',
    signedIn: true,
    loading: true,
    reach: async (page, control) => {
      // Must come before the reload, as the call to be held is made while the app starts.
      await slow(control, '/salons')
      await page.reload()
      await busy(page)
    },
  },
  {
    name: 'start-up: offline',
    signedIn: true,
    reach: async (page) => {
      // With no path given, the prefix is the whole API, so every start-up call fails. The route
      // outlives the reload, and the document itself still loads.
      await offline(page)
      await page.reload()
      await settled(page, '[data-test="startup-failure"]')
    },
  },
  {
    name: 'main',
    signedIn: true,
    tab: 'main',
    // Signing in ends on home, so there is nowhere to go; only the content is waited for.
    reach: async (page) => settled(page, '[data-test="slon-banner"]'),
    icons: ['На главную', 'Меню'],
  },
  {
    name: 'main: loading',
    signedIn: true,
    tab: 'main',
    loading: true,
    reach: async (page, control) => {
      // Home has already loaded once by now. The delay shows only because `homeAgain` makes it ask
      // anew.
      await slow(control, '/getuservisit')
      await homeAgain(page)
      await busy(page, '[data-test="loading"]')
    },
  },
  {
    name: 'main: no upcoming visit',
    signedIn: true,
    tab: 'main',
    reach: async (page, control) => {
      // Both lists have to be empty for the plain booking card. With past visits left in place,
      // home offers to book again, as the next state shows.
      await empty(control, '/getuservisit')
      // Nor a past visit: home's own «Записаться».
      await empty(control, '/getuserhistory')
      await homeAgain(page)
      await settled(page, '[data-test="book-card"]')
    },
  },
  {
    name: 'main with book again',
    signedIn: true,
    tab: 'main',
    reach: async (page, control) => {
      // Only the upcoming visits are emptied. The past ones stay, and the book-again card is drawn
      // from them.
      await empty(control, '/getuservisit')
      await homeAgain(page)
      await settled(page, '[data-test="book-again"]')
    },
  },
  {
    name: 'main with book again: the stylist not fetched',
    signedIn: true,
    tab: 'main',
    reach: async (page, control) => {
      await empty(control, '/getuservisit')
      await homeAgain(page)
      await settled(page, '[data-test="book-again"]')
      // Arranged once the card is on screen, so its single use is spent on the request the tap
      // makes. The server answers with an error here, unlike the offline states where no answer
      // comes.
      await control.fault({ path: '/getmaster', status: 503, body: '{"success":false,"error":"Сервис временно недоступен"}', times: 1 })
      await page.locator('[data-test="book-again-button"]').click()
      // Looked for inside the card: a failure shown elsewhere on home would not count.
      await settled(page, '[data-test="book-again"] [data-test="load-failure"]')
    },
  },
  {
    name: 'side menu with a check mark',
    signedIn: true,
    tab: 'main',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Меню' }).click()
      // Sends real key presses, one for each character. A single character is enough to bring up
      // the save button.
      await page.locator('[data-test="aside-password"] input').pressSequentially('x')
      await expect(page.getByRole('button', { name: 'Сохранить пароль' })).toBeVisible()
    },
    icons: ['Закрыть', 'Сохранить пароль'],
  },
  {
    name: 'side menu',
    signedIn: true,
    tab: 'main',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Меню' }).click()
      await expect(page.locator('[data-test="aside"]')).toBeVisible()
      await motionEnded(page)
    },
  },
  {
    name: 'side menu with the birthday picker',
    signedIn: true,
    tab: 'main',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Меню' }).click()
      await page.locator('[data-test="aside-birthday"]').click()
      await expect(page.locator('[data-test="aside-picker"]')).toBeVisible()
      await motionEnded(page)
    },
  },
  {
    name: 'side menu with the install entry',
    signedIn: true,
    tab: 'main',
    reach: async (page) => {
      // Chromium's offer, as a page sees it (a test's private window never gets one).
      await page.evaluate(() =>
        window.dispatchEvent(
          Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
            // A plain event lacks these two members, so they are added by hand. `prompt` resolves
            // at once, while `userChoice` never settles, so the offer stays unanswered for as long
            // as it is looked at.
            prompt: () => Promise.resolve(),
            userChoice: new Promise(() => undefined),
          }),
        ),
      )
      await page.getByRole('button', { name: 'Меню' }).click()
      await expect(page.locator('[data-test="aside-install"]')).toBeVisible()
      await motionEnded(page)
    },
  },
  {
    name: "side menu: the install steps on an iPhone's Safari",
    signedIn: true,
    tab: 'main',
    reach: async (page) => {
      // An init script runs only in documents loaded after it is added, hence the reload below.
      // The string goes in as an argument because the function runs in the page and cannot see
      // this module's constants.
      await page.addInitScript((ua) => Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua }), IPHONE_SAFARI)
      await page.reload()
      await settled(page, '[data-test="slon-banner"]')
      await page.getByRole('button', { name: 'Меню' }).click()
      await page.locator('[data-test="aside-install"]').click()
      await dialog(page, 'install-steps')
    },
  },
  {
    name: 'history',
    signedIn: true,
    tab: 'history',
    reach: async (page) => {
      await go(page, '#/history')
      await settled(page, '.history-record')
    },
    icons: ['Назад', 'Меню'],
  },
  {
    name: 'history: offline',
    signedIn: true,
    tab: 'history',
    reach: async (page) => {
      // Home was loaded during sign-in, so cutting the whole API here strikes the history's own
      // calls.
      await offline(page)
      await go(page, '#/history')
      await failureShown(page)
    },
  },
  {
    name: 'history: empty',
    signedIn: true,
    tab: 'history',
    reach: async (page, control) => {
      await empty(control, '/getuserhistory')
      // The history shows the upcoming visit's card as well, so past visits alone would not leave
      // it empty.
      await empty(control, '/getuservisit')
      await go(page, '#/history')
      // Settles on the page's frame, as there is no record to wait for.
      await settled(page, '.history-page')
    },
  },
  {
    name: 'history: the move-success dialog',
    signedIn: true,
    tab: 'history',
    reach: async (page) => {
      await go(page, '#/history')
      // Home has the visit card too: tap the history's, once the history is the screen shown.
      await page.locator('.history-page [data-test="move"]').click()
      await dialog(page, 'move-success')
    },
  },
  {
    name: 'history: the cancel question',
    signedIn: true,
    tab: 'history',
    reach: async (page) => {
      await go(page, '#/history')
      // Home has the visit card too: tap the history's, once the history is the screen shown.
      await page.locator('.history-page [data-test="cancel"]').click()
      // Stops at the question without answering it, so the visit is still there.
      await dialog(page, 'cancel-confirm')
    },
  },
  {
    name: 'history: the cancel-success dialog',
    signedIn: true,
    tab: 'history',
    reach: async (page) => {
      await go(page, '#/history')
      // Home has the visit card too: tap the history's, once the history is the screen shown.
      await page.locator('.history-page [data-test="cancel"]').click()
      // Cancelling takes two taps, where moving a visit goes straight to its success dialog.
      await page.locator('[data-test="cancel-accept"]').click()
      await dialog(page, 'cancel-success')
    },
  },
  {
    name: 'review form',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await go(page, '#/history')
      await page.getByRole('button', { name: 'Отзыв' }).first().click()
      await settled(page, '[data-test="send"]')
    },
    icons: ['Рейтинг 1 из 10', 'Рейтинг 10 из 10'],
  },
  {
    name: 'review form: the thank-you dialog',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await go(page, '#/history')
      await page.getByRole('button', { name: 'Отзыв' }).first().click()
      // Sent just as the form opens, with no rating picked and no text written.
      await page.locator('[data-test="send"]').click()
      await dialog(page, 'success')
    },
  },
  {
    name: 'actions',
    signedIn: true,
    tab: 'actions',
    reach: async (page) => {
      await go(page, '#/actions')
      await settled(page, '[data-test="promocode-form"]')
    },
  },
  {
    name: 'action',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      // Opened by its address, without passing through the list of actions.
      await go(page, '#/actions/301')
      await settled(page, '[data-test="action"]')
    },
  },
  {
    name: 'action: offline',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      // The path is matched as a prefix, so '/getaction' also stops a call such as '/getactions'.
      // Calls with other names still get through.
      await offline(page, '/getaction')
      await go(page, '#/actions/301')
      await failureShown(page)
    },
  },
  {
    name: 'bonus programme',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await go(page, '#/bonus')
      await settled(page, '[data-test="send"]')
    },
  },
  {
    name: 'bonus programme: the success dialog',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await go(page, '#/bonus')
      await page.locator('[data-test="email"] input').fill('friend@example.ru')
      await page.locator('[data-test="send"]').click()
      await dialog(page, 'success')
    },
  },
  {
    name: 'chat',
    signedIn: true,
    tab: 'chat',
    reach: async (page) => {
      await go(page, '#/chat')
      await settled(page, '[data-test="own-photo"]')
    },
    icons: ['Отправить фото', 'Отправить'],
  },
  {
    name: 'chat: loading',
    signedIn: true,
    tab: 'chat',
    loading: true,
    reach: async (page, control) => {
      await slow(control, '/getmessages')
      await go(page, '#/chat')
      await busy(page)
    },
  },
  {
    name: 'chat: offline',
    signedIn: true,
    tab: 'chat',
    reach: async (page) => {
      // Only the messages fail; the rest of the API answers as usual.
      await offline(page, '/getmessages')
      await go(page, '#/chat')
      await failureShown(page)
    },
  },
  {
    name: 'chat: the photo overlay',
    signedIn: true,
    tab: 'chat',
    reach: async (page) => {
      await go(page, '#/chat')
      await page.locator('[data-test="own-photo"] img').first().click()
      await dialog(page, 'gallery-image')
    },
    icons: ['Закрыть'],
  },
  {
    name: 'salon chooser: list',
    signedIn: true,
    tab: 'order',
    reach: async (page) => {
      await go(page, '#/order')
      await settled(page, '.salon-card')
    },
  },
  {
    name: 'salon chooser: map',
    signedIn: true,
    tab: 'order',
    reach: async (page) => {
      await go(page, '#/order')
      await page.getByRole('tab', { name: 'На карте' }).click()
      // The map's pane slides in; the map draws its pins once its code has come.
      await expect(page.locator('.salons-page__map [data-placemark]').first()).toBeVisible()
      await motionEnded(page)
      // Takes no selector, since the pins have been waited for above; this sees off spinners that
      // are left.
      await settled(page)
    },
  },
  { name: 'salon page', signedIn: true, tab: null, reach: toSalonPage },
  {
    name: 'salon page: the confirmation',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await toSalonPage(page)
      // Tapped with no stylist and no time chosen, which is what brings up the question expected
      // below.
      await page.locator('.salon-page__order').click()
      await expect(page.getByText('Вы не выбрали мастера и время')).toBeVisible()
      await motionEnded(page)
    },
  },
  {
    name: 'salon page: the thank-you dialog',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await toSalonPage(page)
      await page.locator('.salon-page__order').click()
      // Agrees to go on without a stylist and a time; the request is then accepted as it is.
      await page.getByRole('button', { name: 'Хорошо' }).click()
      await expect(page.getByText('Ваша заявка принята')).toBeVisible()
      await motionEnded(page)
    },
  },
  {
    name: 'stylist chooser',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await toSalonPage(page)
      await page.locator('.salon-page__stylist input').click()
      await expect(page).toHaveURL(/#\/order\/stylists$/)
      await settled(page, '.stylist-card')
    },
  },
  {
    name: 'stylist chooser: loading',
    signedIn: true,
    tab: null,
    loading: true,
    reach: async (page, control) => {
      await toSalonPage(page)
      // Set after the salon page has settled, so that only the chooser's own loading is held open.
      await slow(control, '/getmasters')
      await page.locator('.salon-page__stylist input').click()
      await expect(page).toHaveURL(/#\/order\/stylists$/)
      await busy(page)
    },
  },
  {
    name: 'stylist chooser: offline',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await toSalonPage(page)
      await offline(page, '/getmasters')
      await page.locator('.salon-page__stylist input').click()
      await expect(page).toHaveURL(/#\/order\/stylists$/)
      await failureShown(page)
    },
  },
  {
    name: 'stylist page: reviews',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      // The stylist's number is in the address, so no salon has to be chosen first. Reviews are
      // the tab shown on arrival; the description needs a tap.
      await go(page, '#/order/stylists/11')
      await settled(page, '.stylist-page__reviews')
    },
  },
  {
    name: 'stylist page: description',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await go(page, '#/order/stylists/11')
      await page.getByRole('tab', { name: 'Информация' }).click()
      await settled(page, '.stylist-page__info')
    },
  },
  {
    name: 'day chooser',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await toDayChooser(page)
      await settled(page, '.day-page__calendar')
    },
    icons: ['Предыдущий месяц', 'Следующий месяц'],
  },
  {
    name: 'day chooser: offline',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await toSalonPage(page)
      // As a prefix, '/get' stops every call whose name begins so, '/getavailableperiodslots' for
      // one, while '/addvisit' would still pass. It comes after the salon page, which needs those
      // calls to load.
      await offline(page, '/get')
      await page.locator('.salon-page__datetime input').click()
      await expect(page).toHaveURL(/#\/order\/day$/)
      await failureShown(page)
    },
  },
  {
    name: 'time chooser',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await toTimeChooser(page)
      await settled(page)
    },
    icons: ['Предыдущий день', 'Следующий день'],
  },
  {
    name: 'time chooser: no free time',
    signedIn: true,
    tab: null,
    reach: async (page, control) => {
      // Can be set before the walk begins: an empty answer does not keep the day chooser from
      // leading on to the times.
      await empty(control, '/getavailableperiodslots')
      await toTimeChooser(page)
      await settled(page)
    },
  },
  {
    name: 'time chooser: offline',
    signedIn: true,
    tab: null,
    reach: async (page) => {
      await toDayChooser(page)
      // The day chooser is let finish before the slots are cut off, so the failure belongs to the
      // time chooser and not to the screen before it.
      await settled(page, '.day-page__calendar')
      await offline(page, '/getavailableperiodslots')
      await page.getByRole('button', { name: 'Выбрать время' }).click()
      await expect(page).toHaveURL(/#\/order\/time$/)
      await failureShown(page)
    },
  },
]

/** Brings a fresh page into the state: signed in first where it asks for it. */
export async function reach(page: Page, control: Control, state: State): Promise<void> {
  // Comes before the state's own steps, so an outage or a delay arranged there cannot get in the
  // way of signing in or of the first load.
  if (state.signedIn) await signIn(page)
  else await page.goto('/')
  await state.reach(page, control)
}

/** The three phone sizes every state is looked at in. */
export const SIZES = [
  { name: '360×640', width: 360, height: 640 },
  { name: '390×844', width: 390, height: 844 },
  { name: '412×915', width: 412, height: 915 },
] as const
