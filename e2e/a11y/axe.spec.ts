// Every screen and every dialog, as a screen reader meets it: no serious or critical axe-core
// finding, and every control drawn only as an icon has a Russian name.
import type { Page } from '@playwright/test'
import { WAIVERS, axeFindings, iconOnlyControls, unnamedIconControls, type Waiver } from '../security/support/a11y'
import { expect, signIn, test, type Control } from '../security/support/harness'

/**
 * One row of the suite: each entry becomes one test. The shared `reach` function opens the
 * starting screen that signedIn asks for, then the entry's own `reach` drives the page on from
 * there.
 */
interface State {
  /**
   * The title of the test and the key that KnownFault.states refers to, so it has to be unique:
   * Playwright refuses two tests with the same title in one file.
   */
  name: string
  signedIn: boolean
  /** Brings the app into the state, starting on "auth" or, signed in, on "main". */
  reach: (page: Page, control: Control) => Promise<void>
  /** Icon-only controls that must be there, by their names. */
  icons?: string[]
}

/**
 * Changes only the hash, so the document is not reloaded and a signed-in session in memory lives
 * on.
 */
const go = async (page: Page, hash: string) => {
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
  // The hash becomes a pattern anchored at the end: '#/order' turns into /#\/order$/, which does
  // not accept '#/order/saloon'. Slashes are the only characters escaped, so other regular
  // expression characters in a hash would act as such.
  await expect(page).toHaveURL(new RegExp(`${hash.replace(/[/]/g, '\\/')}$`))
}

/** Waits until the screen has its content and no spinner is left. */
const settled = async (page: Page, selector?: string) => {
  // A selector may match a whole list, such as the salon cards; without first() Playwright's
  // strict mode would fail on more than one match.
  if (selector) await expect(page.locator(selector).first()).toBeVisible()
  // A count of zero is also true before a spinner has been drawn, which is why the wait for the
  // content comes first.
  await expect(page.locator('.v-progress-circular:visible')).toHaveCount(0)
  await page.waitForLoadState('networkidle')
}

const dialog = async (page: Page, testId: string) => {
  // Playwright counts an element at opacity 0 as visible, so this can pass while the dialog is
  // still fading in; the pause below covers the rest.
  await expect(page.locator(`[data-test="${testId}"]`)).toBeVisible()
  // Dialogs open with a transition; look when it has ended.
  await page.waitForTimeout(400)
}

/**
 * The address #/order/saloon names no salon, so the page is reached by choosing the first one in
 * the list. The stylist, day and time choosers build on this helper.
 */
const toSalonPage = async (page: Page) => {
  await go(page, '#/order')
  await page.getByRole('button', { name: 'Записаться' }).first().click()
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  await settled(page, '.salon-page__order')
}

/**
 * Each entry runs in a test of its own and must go the whole way from its starting screen; none
 * may count on an earlier one. The landing screen has to stay first, since the cases for
 * KNOWN_NAMES look at STATES[0].
 */
const STATES: State[] = [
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
      await page.locator('[data-test="register-salon"]').click()
      // The options are looked for in the whole page, because Vuetify draws a menu in an overlay
      // outside the field that opened it.
      await expect(page.getByRole('option').first()).toBeVisible()
      await page.waitForTimeout(400)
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

  { name: 'main', signedIn: true, reach: async (page) => settled(page, '[data-test="slon-banner"]'), icons: ['На главную', 'Меню'] },
  {
    name: 'side menu with a check mark',
    signedIn: true,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Меню' }).click()
      // One typed character is enough to bring up the save button, which is drawn only as an icon
      // and is listed in `icons` below.
      await page.locator('[data-test="aside-password"] input').pressSequentially('x')
      await expect(page.getByRole('button', { name: 'Сохранить пароль' })).toBeVisible()
    },
    icons: ['Закрыть', 'Сохранить пароль'],
  },
  {
    name: 'side menu',
    signedIn: true,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Меню' }).click()
      await expect(page.locator('[data-test="aside"]')).toBeVisible()
      await page.waitForTimeout(600)
    },
  },
  {
    name: 'side menu with the birthday picker',
    signedIn: true,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Меню' }).click()
      await page.locator('[data-test="aside-birthday"]').click()
      await expect(page.locator('[data-test="aside-picker"]')).toBeVisible()
      await page.waitForTimeout(400)
    },
  },
  {
    name: 'history',
    signedIn: true,
    reach: async (page) => {
      await go(page, '#/history')
      await settled(page, '.history-record')
    },
    icons: ['Назад', 'Меню'],
  },
  {
    name: 'history: the move-success dialog',
    signedIn: true,
    reach: async (page) => {
      await go(page, '#/history')
      // There is no first() here, so the history must show exactly one visit that can be moved.
      // The success dialog follows this one click, with no question in between.
      await page.locator('[data-test="move"]').click()
      await dialog(page, 'move-success')
    },
  },
  {
    name: 'history: the cancel question',
    signedIn: true,
    reach: async (page) => {
      await go(page, '#/history')
      await page.locator('[data-test="cancel"]').click()
      await dialog(page, 'cancel-confirm')
    },
  },
  {
    name: 'history: the cancel-success dialog',
    signedIn: true,
    reach: async (page) => {
      await go(page, '#/history')
      await page.locator('[data-test="cancel"]').click()
      // The click itself waits until the accept button is visible and has stopped moving, so the
      // question needs no separate wait.
      await page.locator('[data-test="cancel-accept"]').click()
      await dialog(page, 'cancel-success')
    },
  },
  {
    name: 'review form',
    signedIn: true,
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
    reach: async (page) => {
      await go(page, '#/history')
      await page.getByRole('button', { name: 'Отзыв' }).first().click()
      // Nothing is filled in before sending: the form as it opens must be enough to get the
      // thank-you dialog.
      await page.locator('[data-test="send"]').click()
      await dialog(page, 'success')
    },
  },
  {
    name: 'actions',
    signedIn: true,
    reach: async (page) => {
      await go(page, '#/actions')
      await settled(page, '[data-test="promocode-form"]')
    },
  },
  {
    name: 'action',
    signedIn: true,
    reach: async (page) => {
      // The id is fixed, so the seeded data must hold an action 301; stylist 11 further down is
      // needed in the same way.
      await go(page, '#/actions/301')
      await settled(page, '[data-test="action"]')
    },
  },
  {
    name: 'bonus programme',
    signedIn: true,
    reach: async (page) => {
      await go(page, '#/bonus')
      await settled(page, '[data-test="send"]')
    },
  },
  {
    name: 'bonus programme: the success dialog',
    signedIn: true,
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
    reach: async (page) => {
      await go(page, '#/chat')
      await settled(page, '[data-test="own-photo"]')
    },
    icons: ['Отправить фото', 'Отправить'],
  },
  {
    name: 'chat: the photo overlay',
    signedIn: true,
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
    reach: async (page) => {
      await go(page, '#/order')
      await settled(page, '.salon-card')
    },
  },
  {
    name: 'salon chooser: map',
    signedIn: true,
    reach: async (page) => {
      await go(page, '#/order')
      await page.getByRole('tab', { name: 'На карте' }).click()
      // No selector is given to settled() here, so only spinners and the network are waited for.
      // The pause gives the map tab time to start loading, as the spinner check would pass before
      // one appears.
      await page.waitForTimeout(500)
      await settled(page)
    },
  },
  { name: 'salon page', signedIn: true, reach: toSalonPage },
  {
    name: 'salon page: the confirmation',
    signedIn: true,
    reach: async (page) => {
      await toSalonPage(page)
      // Ordering with neither stylist nor time chosen is what raises this question; the thank-you
      // state answers it with "Хорошо".
      await page.locator('.salon-page__order').click()
      await expect(page.getByText('Вы не выбрали мастера и время')).toBeVisible()
      await page.waitForTimeout(400)
    },
  },
  {
    name: 'salon page: the thank-you dialog',
    signedIn: true,
    reach: async (page) => {
      await toSalonPage(page)
      await page.locator('.salon-page__order').click()
      await page.getByRole('button', { name: 'Хорошо' }).click()
      await expect(page.getByText('Ваша заявка принята')).toBeVisible()
      await page.waitForTimeout(400)
    },
  },
  {
    name: 'stylist chooser',
    signedIn: true,
    reach: async (page) => {
      await toSalonPage(page)
      // A click on the field leads to another screen rather than to typing, hence the check of the
      // address next.
      await page.locator('.salon-page__stylist input').click()
      await expect(page).toHaveURL(/#\/order\/stylists$/)
      await settled(page, '.stylist-card')
    },
  },
  {
    name: 'stylist page: reviews',
    signedIn: true,
    reach: async (page) => {
      await go(page, '#/order/stylists/11')
      await settled(page, '.stylist-page__reviews')
    },
  },
  {
    name: 'stylist page: description',
    signedIn: true,
    reach: async (page) => {
      await go(page, '#/order/stylists/11')
      await page.getByRole('tab', { name: 'Информация' }).click()
      await settled(page, '.stylist-page__info')
    },
  },
  {
    name: 'day chooser',
    signedIn: true,
    reach: async (page) => {
      await toSalonPage(page)
      await page.locator('.salon-page__datetime input').click()
      await expect(page).toHaveURL(/#\/order\/day$/)
      await settled(page, '.day-page__calendar')
    },
    icons: ['Предыдущий месяц', 'Следующий месяц'],
  },
  {
    name: 'time chooser',
    signedIn: true,
    reach: async (page) => {
      await toSalonPage(page)
      await page.locator('.salon-page__datetime input').click()
      // No day is picked first, so the calendar's preselected day is the one carried to the time
      // screen.
      await page.getByRole('button', { name: 'Выбрать время' }).click()
      await expect(page).toHaveURL(/#\/order\/time$/)
      await settled(page)
    },
    icons: ['Предыдущий день', 'Следующий день'],
  },
]

/**
 * Faults found by this suite in screens that are not ours to change. Each is left out of the
 * screens' checks where it shows (so the checks still catch anything new) and has its own case
 * below, marked fixme until its fix lands.
 */
interface KnownFault extends Waiver {
  /** The states it shows in; the first is where its own case looks. */
  states: string[]
}
/**
 * While this is empty, the filter in each test adds nothing to WAIVERS and the group at the end
 * registers no case for it.
 */
const KNOWN_FAULTS: KnownFault[] = []
/** Icon-only controls whose names are not Russian yet, with the fault. */
const KNOWN_NAMES: Array<{ name: string; why: string }> = []

/**
 * Kept in the worker process: a retried test is counted again, and each worker prints its own
 * line.
 */
const outcome = { tried: 0, failed: 0 }
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
test.afterEach(({}, testInfo) => {
  outcome.tried += 1
  // Compared with the expected status rather than with "passed", so a test marked as expected to
  // fail counts as failed only when it passes. A timeout counts as a failure.
  if (testInfo.status !== testInfo.expectedStatus) outcome.failed += 1
})
test.afterAll(() => console.log(`accessibility: ${outcome.tried} screens and dialogs tried, ${outcome.failed} failed`))

/**
 * The session comes first, because the entries' own steps assume the app is already on its
 * starting screen.
 */
async function reach(page: Page, control: Control, state: State): Promise<void> {
  if (state.signedIn) await signIn(page)
  else await page.goto('/')
  await state.reach(page, control)
}

for (const state of STATES) {
  test(state.name, async ({ page, control }) => {
    await reach(page, control, state)
    // Faults are matched by the exact state name, so a fault listed for 'history' does not excuse
    // the dialogs opened from it.
    const known = KNOWN_FAULTS.filter((f) => f.states.includes(state.name))
    expect(await axeFindings(page, [...WAIVERS, ...known])).toEqual([])
    expect(
      await unnamedIconControls(
        page,
        KNOWN_NAMES.map((k) => k.name),
      ),
    ).toEqual([])
    // An empty list of unnamed controls would also come from a screen where no icon was drawn.
    // This proves the expected ones were there; further icon-only controls are allowed, as
    // arrayContaining asks only for the listed names.
    if (state.icons) {
      const names = (await iconOnlyControls(page)).map((c) => c.name)
      expect(names).toEqual(expect.arrayContaining(state.icons))
    }
  })
}

test.describe('known faults, until their fixes land', () => {
  for (const fault of KNOWN_FAULTS) {
    // A name missing from STATES gives undefined here, and reading state.name in the title then
    // stops the file from loading.
    const state = STATES.find((s) => s.name === fault.states[0])!
    // FAULT: see `why`.
    test.fixme(`${fault.rule} on ${state.name}: ${fault.why}`, async ({ page, control }) => {
      await reach(page, control, state)
      // Called without WAIVERS or the known faults, so the fault itself can show; the filter then
      // leaves other rules out of this case.
      const findings = await axeFindings(page)
      expect(findings.filter((f) => f.rule === fault.rule)).toEqual([])
    })
  }
  for (const known of KNOWN_NAMES) {
    // FAULT: see `why`.
    test.fixme(`a Russian name for "${known.name}": ${known.why}`, async ({ page, control }) => {
      // Looks at the landing screen only, and passes no names to skip.
      await reach(page, control, STATES[0])
      expect(await unnamedIconControls(page)).toEqual([])
    })
  }
})
