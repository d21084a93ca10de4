// One tap, one request: every control that sends something, tapped twice in a row
// (two touches dispatched back to back), sends its call exactly once.
import { appendFileSync, existsSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { fullApiPath } from '../support/fixtures'
import { frames, motionEnded } from '../support/waits'
import { DEMO_PHONE, callCount, control, expect, goRoute, signIn, test } from './support/harness'

/** Two touches on the middle of the control, the second sent without waiting for the app to react to the first. */
async function doubleTap(page: Page, target: Locator): Promise<number> {
  // Scrolling comes before measuring because both the box and the taps use viewport coordinates; a
  // position taken earlier would be out of date after the scroll.
  await target.scrollIntoViewIfNeeded()
  // A dialog's button is measured where it comes to rest, not half-way through its entrance.
  await motionEnded(page)
  const box = await target.boundingBox()
  // The box is null when the control is not visible. Stopping here gives a clear message instead
  // of a tap at a meaningless point.
  if (!box) throw new Error('the control is not on the screen')
  // Both touches share one fixed point: a box at x 20 that is 100 wide is tapped at x 70. The
  // target is not looked up again for the second touch, so it lands on whatever is there by then.
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Listening on the window in the capture phase records a touch before handlers deeper in the
  // page can stop it. The array starts empty on each call, so it holds just this pair.
  await page.evaluate(() => {
    const w = window as unknown as { __touches: number[] }
    w.__touches = []
    // The time the touch happened, not when the page got round to it.
    window.addEventListener('touchstart', (event) => w.__touches.push(event.timeStamp), { capture: true })
  })
  // Both taps are issued before either is awaited. Awaiting the first would give the app time to
  // disable the control, and the test would no longer show what a quick second touch does.
  await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)])
  const touches = await page.evaluate(() => (window as unknown as { __touches: number[] }).__touches)
  expect(touches, 'both touches reached the page').toHaveLength(2)
  // The gap is in milliseconds by the events' own clock: touches at 1200.4 and 1203.1 give about
  // 2.7, which the callers round to 3 for the tally.
  return touches[1] - touches[0]
}

/**
 * Holds the page's calls of `path` until the returned function is called. Without it a busy machine
 * can deliver the second touch after the reply has changed the screen, and the touch lands on what
 * the reply brought (the cancel's «Хорошо» stands where «Отменить запись» was) rather than on the
 * control as the first touch left it.
 */
async function holdCalls(page: Page, path: string): Promise<() => void> {
  // The empty function is a placeholder that satisfies the type checker. A promise runs its
  // executor at once, so `release` is already the real resolver when it is returned.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  // The whole pathname must match, so the app's other calls go through unheld, and a query string
  // makes no difference.
  const wanted = fullApiPath(path)
  await page.route(
    (url) => url.pathname === wanted,
    async (route) => {
      // A CORS preflight passes straight away, since the browser sends the real request only after
      // its answer. All held calls wait on the same promise, so one release frees them together,
      // and a call made later no longer waits.
      if (route.request().method() !== 'OPTIONS') await released
      // Falling back, rather than continuing, lets route handlers registered earlier still have
      // their say over the request.
      await route.fallback()
    },
  )
  return release
}

/**
 * Looks only inside the overlay that is active now, so a button of the same name on the screen
 * underneath is not matched.
 */
const dialogButton = (page: Page, name: string) => page.locator('.v-overlay--active .v-card').getByRole('button', { name })

/**
 * Fills in the form but does not submit it: the submit is the tap under test.
 */
async function loginScreen(page: Page): Promise<void> {
  await page.goto('#/login')
  const phone = page.getByLabel('Ваш телефон', { exact: true })
  await phone.click()
  await phone.fill(DEMO_PHONE)
  await page.getByLabel('Пароль', { exact: true }).fill('demo')
}

async function chooseSalon(page: Page): Promise<void> {
  await goRoute(page, 'order')
  await page.locator('.salon-card__order').first().click()
  await expect(page.locator('.salon-page__order')).toBeVisible()
}

async function openHistory(page: Page): Promise<void> {
  await page.locator('[data-test="nav-history"]').click()
  // The home screen has an upcoming-visit card too: wait for the history's own cards.
  await expect(page.locator('.history-record').first()).toBeVisible()
  await expect(page.locator('.order')).toHaveCount(1)
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('[data-test="header-menu"]').click()
  await expect(page.locator('[data-test="aside"]')).toBeVisible()
}

/**
 * One row of the table the tests are generated from. The test calls `prepare`, clears the log,
 * holds `path`, taps `target` twice, releases the reply, waits for `done` and counts the calls of
 * `path`. So `path` must be the very call the tap sends: a wrong one would hold nothing and count
 * zero.
 */
interface SubmitControl {
  name: string
  /** The call the control sends. */
  path: string
  /**
   * When set, the test skips signing in, and `prepare` has to open its own screen from the
   * signed-out app.
   */
  signedOut?: boolean
  /** Brings the screen to the moment before the tap (the server's log is cleared after it). */
  prepare(page: Page): Promise<void>
  /**
   * Called after `prepare`, so it may point at something that exists only then, such as a dialog's
   * button.
   */
  target(page: Page): Locator
  /** What the app shows once it has handled the reply. */
  done(page: Page): Promise<void>
  /** A fault not mended yet that makes this case fail: the case is kept, marked to be fixed. */
  fixme?: string
}

const CONTROLS: SubmitControl[] = [
  {
    name: 'login "Войти"',
    path: '/login',
    signedOut: true,
    prepare: loginScreen,
    target: (page) => page.locator('[data-test="submit"]'),
    done: (page) => expect(page.locator('[data-test="footer"]')).toBeVisible(),
  },
  {
    name: 'registration "Зарегистрироваться"',
    path: '/registration',
    signedOut: true,
    async prepare(page) {
      await page.goto('#/register')
      await page.getByLabel('Ваше имя (на русском)', { exact: true }).fill('Анна')
      const phone = page.getByLabel('Ваш телефон', { exact: true })
      await phone.click()
      await phone.pressSequentially('9995554433')
      await page.getByLabel('Пароль', { exact: true }).fill('секрет')
      await page.locator('[data-test="register-salon"]').click()
      await page.getByRole('option', { name: 'Санкт-Петербург' }).click()
    },
    target: (page) => page.locator('[data-test="submit"]'),
    done: (page) => expect(page.locator('[data-test="footer"]')).toBeVisible(),
  },
  {
    name: 'recovery "Отправить пароль"',
    path: '/restorepassword',
    signedOut: true,
    async prepare(page) {
      await page.goto('#/recovery')
      const phone = page.getByLabel('Ваш телефон', { exact: true })
      await phone.click()
      await phone.fill(DEMO_PHONE)
    },
    target: (page) => page.locator('[data-test="submit"]'),
    done: (page) => expect(page.locator('[data-test="success-banner"]')).toBeVisible(),
  },
  {
    name: 'visit request "Записаться" with stylist and day chosen',
    path: '/addvisit',
    // Chooses salon, stylist and day, then goes back to the salon's page, where the order button
    // now sends the request directly. With nothing chosen, as in the next case, the same button
    // opens a dialog first.
    async prepare(page) {
      await chooseSalon(page)
      await goRoute(page, 'stylists')
      await page.locator('.stylist-card__select').first().click()
      await goRoute(page, 'day')
      await page.locator('[data-test="month-grid"] button[data-date]:not([disabled])').last().click()
      await goRoute(page, 'saloon')
    },
    target: (page) => page.locator('.salon-page__order'),
    done: (page) => expect(dialogButton(page, 'Хорошо')).toBeVisible(),
  },
  {
    name: 'visit request confirmation "Хорошо" (nothing chosen)',
    path: '/addvisit',
    // The first press on the order button belongs to the preparation: it brings up the
    // confirmation, and the dialog's own button is what gets tapped twice.
    async prepare(page) {
      await chooseSalon(page)
      await page.locator('.salon-page__order').click()
      await expect(dialogButton(page, 'Хорошо')).toBeVisible()
    },
    target: (page) => dialogButton(page, 'Хорошо'),
    done: (page) => expect(page.locator('.v-overlay--active .v-card')).toContainText('Ваша заявка принята'),
  },
  {
    name: 'review "Отправить"',
    path: '/addresponse',
    async prepare(page) {
      await openHistory(page)
      await page.locator('.history-record').getByRole('button', { name: 'Отзыв' }).first().click()
      await page.getByRole('radio', { name: 'Рейтинг 8 из 10' }).first().click()
    },
    target: (page) => page.locator('[data-test="send"]'),
    done: (page) => expect(page.locator('[data-test="success"]')).toBeVisible(),
  },
  {
    name: 'promo code "Применить"',
    path: '/promocode',
    async prepare(page) {
      // The wait for the response is set up before the click, so a quick reply cannot be missed.
      // The code is typed only once the screen's list has arrived.
      await Promise.all([page.waitForResponse((r) => r.url().endsWith('/getactions')), page.locator('[data-test="nav-actions"]').click()])
      await page.locator('[data-test="code"] input').fill('ОСЕНЬ')
    },
    target: (page) => page.locator('[data-test="apply"]'),
    // The end of the button's loading state is the signal here, so the case does not depend on
    // whether the server accepts the code.
    done: (page) => expect(page.locator('[data-test="apply"]')).not.toHaveClass(/v-btn--loading/),
  },
  {
    name: 'referral "Отправить другу код скидки"',
    path: '/friendsend',
    async prepare(page) {
      await goRoute(page, 'bonus')
      await page.locator('[data-test="email"] input').fill('drug@example.ru')
    },
    target: (page) => page.locator('[data-test="send"]'),
    done: (page) => expect(page.locator('[data-test="success"]')).toBeVisible(),
  },
  {
    name: 'upcoming visit "Перенести"',
    path: '/movevisit',
    prepare: openHistory,
    target: (page) => page.locator('[data-test="move"]'),
    done: (page) => expect(page.locator('[data-test="move-success"]')).toBeVisible(),
  },
  {
    name: 'cancel confirmation "Отменить запись"',
    path: '/cancelvisit',
    async prepare(page) {
      await openHistory(page)
      // This only opens the confirmation; the cancelling call goes out from the accept button,
      // which is the target.
      await page.locator('[data-test="cancel"]').click()
    },
    target: (page) => page.locator('[data-test="cancel-accept"]'),
    done: (page) => expect(page.locator('[data-test="cancel-success"]')).toBeVisible(),
  },
  ...(
    [
      [
        'phone',
        async (page: Page) => {
          await page.locator('[data-test="aside-phone"] input').fill('+7 (999) 111-22-44')
          await page.locator('[data-test="aside-phone"] input').press('End')
        },
      ],
      [
        'salon_id',
        async (page: Page) => {
          await page.locator('[data-test="aside-salon"]').click()
          await page.getByRole('option', { name: 'Санкт-Петербург' }).click()
        },
      ],
      [
        'password',
        async (page: Page) => {
          await page.locator('[data-test="aside-password"] input').fill('новый пароль')
          await page.locator('[data-test="aside-password"] input').press('End')
        },
      ],
      [
        'birthday',
        async (page: Page) => {
          // A pick sends at once and, once taken, leaves the pencil: its send is refused here, so the
          // check mark stays to send the same date again.
          await control.fault({
            path: '/profilechangebirthday',
            status: 200,
            body: '{"success":false,"error":"Попробуйте позже"}',
            times: 1,
          })
          // Picks 15 May 1995 from year to day, each click looking in the part of the picker that
          // the one before leads to.
          await page.locator('[data-test="aside-birthday"]').click()
          const picker = page.locator('.v-overlay--active .v-date-picker')
          await picker.locator('.v-date-picker-years').getByText('1995', { exact: true }).click()
          await picker.locator('.v-date-picker-months').getByText('май', { exact: true }).click()
          await picker.locator('.v-date-picker-month__day-btn').getByText('15', { exact: true }).click()
          await expect(picker).toBeHidden()
          // Seeing the refusal proves that the one-time fault is used up, so the double tap gets
          // the server's normal answer. The refused call itself is not counted, because the log is
          // cleared after `prepare`.
          await expect(page.locator('[data-test="aside"]')).toContainText('Попробуйте позже')
        },
      ],
    ] as const
  ).map(([field, edit]): SubmitControl => ({
    name: `profile check mark of ${field}`,
    path: `/profilechange${field === 'salon_id' ? 'salon' : field}`,
    async prepare(page) {
      await openMenu(page)
      await edit(page)
      // The check mark must be on screen before the log is cleared, because it is the control to
      // be tapped.
      await expect(page.locator(`[data-test="aside-save-${field}"]`)).toBeVisible()
    },
    target: (page) => page.locator(`[data-test="aside-save-${field}"]`),
    done: async (page) => {
      // Waits for the call to reach the server first: the absence of a loading button would also
      // be true before anything was sent. The salon is the one field whose path differs from its
      // name: "salon_id" gives "/profilechangesalon", while "phone" gives "/profilechangephone".
      await expect.poll(() => callCount(`/profilechange${field === 'salon_id' ? 'salon' : field}`)).toBeGreaterThan(0)
      await expect(page.locator('[data-test="aside"] .v-btn--loading')).toHaveCount(0)
    },
  })),
  {
    name: 'book a past visit again "Записаться"',
    path: '/getmaster',
    prepare: openHistory,
    // The history can hold several past visits with this button, so the first is taken; a locator
    // that matched more than one would be an error.
    target: (page) => page.locator('.history-record').getByRole('button', { name: 'Записаться' }).first(),
    done: (page) => expect(page).toHaveURL(/#\/order\/day$/),
  },
  {
    name: 'side menu "Выйти"',
    path: '/logout',
    prepare: openMenu,
    target: (page) => page.locator('[data-test="aside-logout"]'),
    done: (page) => expect(page.locator('[data-test="auth-page"]')).toBeVisible(),
  },
  {
    name: 'chat send',
    path: '/addmessage',
    async prepare(page) {
      await page.locator('[data-test="nav-chat"]').click()
      await expect(page.locator('[data-test="chat-list"] .chat-row').first()).toBeVisible()
      await page.locator('[data-test="chat-message"] input').fill('Добрый день!')
    },
    target: (page) => page.locator('[data-test="chat-send"]'),
    // An emptied input marks the message as handled, so the text typed in `prepare` must not be
    // blank, or this would hold from the start.
    done: (page) => expect(page.locator('[data-test="chat-message"] input')).toHaveValue(''),
  },
]

/** What each screen of the bottom navigation sends when it opens: each once. */
const SCREEN_CALLS: Array<{ screen: string; paths: string[]; fixme?: string }> = [
  { screen: 'history', paths: ['/getuserhistory', '/getuservisit'] },
  { screen: 'chat', paths: ['/getmessages', '/readallclient'] },
  {
    screen: 'actions',
    paths: ['/getactions', '/getactionslon'],
  },
  { screen: 'main', paths: ['/getuservisit', '/getactionslon'] },
]

/**
 * Named after the parent process because the test runner starts its workers as children: a worker
 * replaced after a failure goes on with the same file, while a separate run gets its own. Each
 * case adds one line of JSON.
 */
const tallyFile = () => join(tmpdir(), `lumirel-double-tap-${process.ppid}.jsonl`)

test.describe('one tap, one request', () => {
  for (const c of CONTROLS) {
    ;(c.fixme ? test.fixme : test)(c.name, async ({ page }) => {
      if (!c.signedOut) await signIn(page)
      await c.prepare(page)
      // Cleared after the preparation, so calls made while signing in or opening the screen do not
      // count towards the one expected.
      await control.clearLog()
      // The hold must be in place before the taps, or the first call could slip through and be
      // answered between them.
      const release = await holdCalls(page, c.path)
      const gap = await doubleTap(page, c.target(page))
      // Both touches have been handled by the next frames; only then may the reply come.
      await frames(page)
      release()
      await c.done(page)
      // A second request would have left by now: the first one has been answered and handled.
      const sent = await callCount(c.path)
      // The row is written before the check, so a case that sent two requests still appears in the
      // total as failed.
      appendFileSync(tallyFile(), JSON.stringify({ name: c.name, sent, gap: Math.round(gap) }) + '\n')
      expect(sent, `${c.path} requests after a double tap`).toBe(1)
    })
  }

  for (const { screen, paths, fixme } of SCREEN_CALLS) {
    ;(fixme ? test.fixme : test)(
      `a double tap on the bottom navigation's "${screen}" opens it with each of its calls once`,
      async ({ page }) => {
        await signIn(page)
        // Starts from the order screen because it is not in the table: each tapped item, "main"
        // included, then really changes the screen.
        await page.locator('[data-test="nav-order"]').click()
        await control.clearLog()
        const item = page.locator(`[data-test="nav-${screen}"]`)
        const gap = await doubleTap(page, item)
        await expect(item).toHaveAttribute('aria-current', 'page')
        await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0)
        await page.waitForLoadState('networkidle')
        // Gives one count for each path, such as {"/getmessages": 1, "/readallclient": 1}, so a
        // failed comparison shows which call was repeated or absent.
        const counts = Object.fromEntries(await Promise.all(paths.map(async (p) => [p, await callCount(p)] as const)))
        // The tally has a single number per row, so it takes the largest: counts of 1 and 2 are
        // recorded as 2, which the total reports as a failure.
        const sent = Math.max(...Object.values(counts))
        appendFileSync(tallyFile(), JSON.stringify({ name: `nav ${screen}`, sent, gap: Math.round(gap) }) + '\n')
        expect(counts).toEqual(Object.fromEntries(paths.map((p) => [p, 1])))
      },
    )
  }

  // Sums up the rows the tests above have written, so it has to stay last in the file. No file
  // means no rows, and the filter drops the empty string that splitting an empty file yields.
  test('total', () => {
    const rows = existsSync(tallyFile())
      ? readFileSync(tallyFile(), 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as { sent: number; gap: number })
      : []
    // Removed once read, so that its rows are not added to a later tally under the same name. With
    // `force`, a file that does not exist is no error.
    rmSync(tallyFile(), { force: true })
    // Zero requests fail just as two do: a tap that sent nothing is no success.
    const failed = rows.filter((r) => r.sent !== 1).length
    // Starting from 0 gives an answer even with no rows; gaps of 3, 7 and 5 give 7.
    const widest = rows.reduce((m, r) => Math.max(m, r.gap), 0)
    const known = [...CONTROLS, ...SCREEN_CALLS].filter((c) => c.fixme).length
    console.log(
      `one tap, one request: ${rows.length} controls double-tapped, ${failed} failed, ${known} known faults marked to fix` +
        ` (touches at most ${widest} ms apart)`,
    )
  })
})
