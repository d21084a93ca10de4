/*
 * Taps controls of the app and of the floor page and times each tap until its paint.
 * appInteractions takes one page of the saved profile through the menu on the main screen, then
 * the day, time and stylist screens, which drive reaches by filling the store's wizard and pushing
 * a route. The taps go through tapToPaint, and series turns the samples into a median or passes on
 * a reason. The watcher must be installed before the page loads, because the timings come from its
 * window.__bench.
 */
import type { Browser, ElementHandle, Locator, Page } from '@playwright/test'
import { APP_URL, FLOOR_URL, RUNS, SCREEN_TIMEOUT_MS } from './config'
import { APP_HANDLE, applyProfile, installWatcher, launchPersistent, newPhoneContext, sleep, waitPainted, type Probe } from './browser'
import { median } from './stats'
import { FLOOR_PROBE } from './startup'

// Tap to next paint: Event Timing's duration of the tap (what INP is made of); a tap quicker than
// Event Timing reports (16 ms) is timed by the page's own listener, from pointerdown to the paint.

type Target = Locator | ElementHandle

export type Series = { ms: number | null; na?: string; samples: number[] }

async function tapToPaint(page: Page, target: Target): Promise<number | null> {
  // The lengths before the tap mark where its own entries will begin, so that what earlier taps
  // left in the lists is cut off.
  const [events, taps] = (await page.evaluate('[window.__bench.events.length, window.__bench.taps.length]')) as [number, number]
  await target.tap({ timeout: 5000 })
  await page.evaluate('window.__bench.nextPaint().then(() => window.__bench.nextPaint())')
  await sleep(400)
  // One tap can yield several events, so those sharing the id of the first fresh entry are taken
  // together: durations of 40, 56 and 48 ms give 56. The page's own listener counts only when
  // there are none, and null means that neither reported the tap.
  const result = (await page.evaluate(`(() => {
    const b = window.__bench
    const fresh = b.events.slice(${events})
    const id = fresh.length ? fresh[0].id : null
    const timed = fresh.filter((e) => e.id === id).map((e) => e.duration)
    const own = b.taps.slice(${taps}).map((t) => t.duration)
    return { timed, own }
  })()`)) as { timed: number[]; own: number[] }
  if (result.timed.length) return Math.max(...result.timed)
  return result.own.length ? result.own[0] : null
}

/**
 * Failed taps are dropped, not counted as zero: 40, null, 60 and 50 give a median of 50 from three
 * samples. The reason passed in is used only when no sample succeeded.
 */
function series(samples: (number | null)[], na = 'screen missing'): Series {
  const ok = samples.filter((s): s is number => s !== null)
  return ok.length ? { ms: median(ok), samples: ok } : { ms: null, na, samples: [] }
}

async function visible(locator: Locator, timeout: number): Promise<Locator | null> {
  // Filtering comes before first, or a hidden twin earlier in the DOM would be waited for in vain.
  const shown = locator.filter({ visible: true }).first()
  try {
    await shown.waitFor({ state: 'visible', timeout })
    return shown
  } catch {
    return null
  }
}

/** Runs a script against the app's router and store; null when it went through, else the reason. */
async function drive(page: Page, body: string): Promise<string | null> {
  // The body is pasted in as source, with router and store in scope, and may await. Values must
  // therefore go in through JSON.stringify, and the statements run in order: callers fill the
  // wizard first and push the route after.
  const out = await page.evaluate(`(async () => {
    const app = ${APP_HANDLE}
    if (!app || !app.router) return 'app not mounted'
    if (!app.store || !app.store.wizard || typeof app.store.wizard !== 'object') return 'store missing'
    const { router, store } = app
    try { ${body} } catch (e) { return String(e) }
    return null
  })()`)
  return (out as string | null) ?? null
}

function todayText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * A button named for the menu is preferred. The fallback skips controls without width and links
 * that would leave the app, then takes the one whose right edge lies farthest: 370 wins over 48.
 */
async function menuControl(page: Page): Promise<Target | null> {
  const named = await visible(page.getByRole('button', { name: /меню/i }), 2000)
  if (named) return named
  // The header's menu icon is its right-most control for a signed-in customer.
  const handle = await page.evaluateHandle(`(() => {
    const bars = [...document.querySelectorAll('header, .v-app-bar, .v-toolbar')]
      .filter((el) => el.getBoundingClientRect().top < 50)
    const picks = []
    for (const bar of bars) for (const el of bar.querySelectorAll('a, button, [role="button"], .v-icon--clickable, [tabindex="0"]')) {
      const r = el.getBoundingClientRect()
      const href = el.getAttribute('href') || ''
      if (r.width < 1 || /^(https?:|mailto:|tel:)/.test(href) || el.getAttribute('target') === '_blank') continue
      picks.push([r.right, el])
    }
    picks.sort((a, b) => b[0] - a[0])
    return picks.length ? picks[0][1] : null
  })()`)
  return handle.asElement()
}

async function openMenuRuns(page: Page): Promise<Series> {
  const samples: (number | null)[] = []
  for (let i = 0; i < RUNS; i++) {
    // Looked up anew in each run, as closing the menu may have redrawn the header.
    const control = await menuControl(page)
    if (!control) return series(samples, 'menu icon missing')
    samples.push(await tapToPaint(page, control))
    await sleep(900)
    const close = await visible(page.getByRole('button', { name: /закрыть/i }), 1000)
    // Without a close button the menu is left by navigating; the detour through history is needed
    // because pushing main while on main changes nothing.
    if (close) await close.tap().catch(() => null)
    else
      await page.evaluate(
        `(() => { const a = ${APP_HANDLE}; if (a && a.router) a.router.push({ name: 'history' }).then(() => a.router.push({ name: 'main' })) })()`,
      )
    await sleep(900)
  }
  return series(samples)
}

async function dayTapRuns(page: Page, salonId: string): Promise<Series> {
  const failed = await drive(
    page,
    `Object.assign(store.wizard, { saloon: ${JSON.stringify(salonId)}, stylist_id: '9999', stylist: null, date: null, time: null })
     await router.push({ name: 'day' })`,
  )
  if (failed) return series([], failed)
  // The locator is evaluated at each use, so a day marked as selected by one tap is no longer a
  // candidate for the next.
  const days = page.locator('[data-test="month-grid"] button[data-date]:not([disabled]):not(.month-grid__day--selected)')
  if (!(await visible(days, SCREEN_TIMEOUT_MS))) return series([], 'screen missing')
  const samples: (number | null)[] = []
  for (let i = 0; i < RUNS; i++) {
    const count = await days.count()
    if (!count) break
    // The remainder keeps the index in range: with 3 days to choose from, runs 0 to 4 tap days 0,
    // 1, 2, 0 and 1.
    samples.push(await tapToPaint(page, days.nth(i % count)))
    await sleep(600)
  }
  return series(samples)
}

/**
 * Without a named button, looks among leaf elements in the upper half of the screen whose whole
 * text is a weekday, ordered from left to right; fewer than three give null, which the caller
 * reports as a missing strip.
 */
async function rightHandDay(page: Page): Promise<Target | null> {
  const named = await visible(page.getByRole('button', { name: /следующ|вперёд|вперед/i }), 500)
  if (named) return named
  // The strip's three days carry weekday labels; the right-hand one steps forward.
  const handle = await page.evaluateHandle(`(() => {
    const labels = [...document.querySelectorAll('body *')].filter((el) => {
      if (el.children.length) return false
      const t = (el.textContent || '').trim()
      const r = el.getBoundingClientRect()
      return /^(Пн|Вт|Ср|Чт|Пт|Сб|Вс)$/.test(t) && r.width > 0 && r.top >= 0 && r.top < innerHeight / 2
    })
    labels.sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
    return labels.length >= 3 ? labels[labels.length - 1] : null
  })()`)
  return handle.asElement()
}

async function timeStepRuns(page: Page, salonId: string): Promise<Series> {
  const failed = await drive(
    page,
    `Object.assign(store.wizard, { saloon: ${JSON.stringify(salonId)}, stylist_id: '9999', stylist: null, date: ${JSON.stringify(todayText())}, time: null })
     await router.push({ name: 'time' })`,
  )
  if (failed) return series([], failed)
  if (!(await visible(page.getByText('Свободное время:'), SCREEN_TIMEOUT_MS))) return series([], 'screen missing')
  const samples: (number | null)[] = []
  for (let i = 0; i < RUNS; i++) {
    const step = await rightHandDay(page)
    if (!step) return series(samples, 'day strip missing')
    samples.push(await tapToPaint(page, step))
    await sleep(1200)
  }
  return series(samples)
}

async function tabRuns(page: Page, salonId: string, stylistId: string): Promise<Series> {
  const failed = await drive(
    page,
    `Object.assign(store.wizard, { saloon: ${JSON.stringify(salonId)}, stylist_id: '9999', stylist: null, date: null, time: null })
     await router.push({ name: 'stylist', params: { id: ${JSON.stringify(stylistId)} } })`,
  )
  if (failed) return series([], failed)
  const info = await visible(page.getByRole('tab', { name: 'Информация' }), SCREEN_TIMEOUT_MS)
  const reviews = await visible(page.getByRole('tab', { name: 'Отзывы' }), 1000)
  if (!info || !reviews) return series([], 'screen missing')
  await sleep(1500)
  const samples: (number | null)[] = []
  // Each round gives two samples, so 5 runs become 3 rounds and 6 taps. The tabs alternate so that
  // a tap does not land on the tab chosen just before.
  for (let i = 0; i < Math.ceil(RUNS / 2); i++) {
    samples.push(await tapToPaint(page, info))
    await sleep(800)
    samples.push(await tapToPaint(page, reviews))
    await sleep(1500)
  }
  return series(samples)
}

export type InteractionFigures = { menu: Series; day: Series; time: Series; tabs: Series }

export async function appInteractions(
  profileDir: string,
  ids: { salonId: string; stylistId: string } | null,
  main: Probe,
): Promise<InteractionFigures> {
  const missing = (na: string): InteractionFigures => ({
    menu: series([], na),
    day: series([], na),
    time: series([], na),
    tabs: series([], na),
  })
  const context = await launchPersistent(profileDir)
  try {
    await installWatcher(context)
    const page = context.pages()[0] ?? (await context.newPage())
    await applyProfile(page)
    await page.goto(APP_URL)
    // A rejected wait and a time-out both end here, before any tap, and all four figures carry the
    // same reason.
    if (!(await waitPainted(page, main, SCREEN_TIMEOUT_MS * 2).catch(() => null))) return missing('main screen missing')
    await sleep(1500)
    // The menu comes first because it is measured on the main screen, which the later stages
    // leave.
    const menu = await openMenuRuns(page)
    const noIds = series([], 'no salon with stylists on the server')
    const day = ids ? await dayTapRuns(page, ids.salonId) : noIds
    const time = ids ? await timeStepRuns(page, ids.salonId) : noIds
    const tabs = ids ? await tabRuns(page, ids.salonId, ids.stylistId) : noIds
    return { menu, day, time, tabs }
  } finally {
    await context.close()
  }
}

/** The floor page's one interaction: its button, tapped. */
export async function floorInteraction(browser: Browser): Promise<Series> {
  const context = await newPhoneContext(browser)
  try {
    // Has to precede the navigation, since waitPainted and tapToPaint both rely on window.__bench.
    await installWatcher(context)
    const page = await context.newPage()
    await applyProfile(page)
    await page.goto(FLOOR_URL)
    if (!(await waitPainted(page, FLOOR_PROBE, SCREEN_TIMEOUT_MS))) return series([], 'floor page missing')
    await sleep(1000)
    const button = page.locator('.v-btn').first()
    const samples: (number | null)[] = []
    for (let i = 0; i < RUNS; i++) {
      samples.push(await tapToPaint(page, button))
      await sleep(500)
    }
    return series(samples)
  } finally {
    await context.close()
  }
}
