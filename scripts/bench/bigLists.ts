import type { Page } from '@playwright/test'
import { APP_URL, RUNS, SCREEN_TIMEOUT_MS } from './config'
import { APP_HANDLE, applyProfile, installWatcher, launchPersistent, sleep, startupPainted, type Probe } from './browser'
import {
  actionToken,
  actionsReply,
  BIG_LISTS,
  historyReply,
  promocodeToken,
  promocodesReply,
  visitToken,
  type Row,
} from './bigListsFixture'
import { api, control, login, type Session } from './demo'
import { median } from './stats'

// Lists of any size on the phone: the history with 5,000 visits and the actions screen with
// 2,000 actions, served by the demo server's fault injection. Each figure runs from the moment
// the list's reply has arrived (its responseEnd) to the first paint that shows the list's first
// entry: what the customer waits for once the bytes are in. The home screen's 20,000 promo codes
// come with start-up and stay in the store; its figure runs from the way back home (the router
// told to go there) to the first paint that shows the first code.

export { BIG_LISTS }
export const BIG_LIST_BUDGET_MS = 300

export type Measured = { value: number | null; na?: string }
export type BigListFigures = { history: Measured; actions: Measured; promocodes: Measured }

/** A screen asked for before start-up is over would give way to home: the bottom navigation is
 *  covered by the splash until then. */
const HOME_READY: Probe = { hash: '#/main', noSpinner: true, control: { selector: '[data-test="nav-main"]' } }

const SCREENS: { figure: keyof BigListFigures; route: string; call: string; probe: Probe }[] = [
  { figure: 'history', route: 'history', call: '/getuserhistory', probe: { hash: '#/history', rawText: [visitToken(0)] } },
  { figure: 'actions', route: 'actions', call: '/getactions', probe: { hash: '#/actions', noSpinner: true, rawText: [actionToken(0)] } },
]

type ActionLists = { actions?: unknown; promocodes?: unknown; personal_actions?: unknown }

/** The fault bodies of the two screens, and the server's own "/getactions" lists they were made from. */
type Replies = { bodies: Record<string, string>; lists: ActionLists }

async function replies(session: Session): Promise<Replies | null> {
  const [history, actions] = await Promise.all([api('/getuserhistory', {}, session), api('/getactions', undefined, session)])
  if (!Array.isArray(history) || history.length === 0 || !actions || typeof actions !== 'object') return null
  const lists = actions as ActionLists
  if (!Array.isArray(lists.actions) || lists.actions.length === 0) return null
  return {
    bodies: {
      '/getuserhistory': historyReply(history as Row[]),
      '/getactions': actionsReply({
        actions: lists.actions as Row[],
        promocodes: lists.promocodes ?? [],
        personal_actions: lists.personal_actions ?? [],
      }),
    },
    lists,
  }
}

/** Opens a screen through the router; from its list's reply to the paint of its first entry. */
async function replyToFirstEntry(page: Page, route: string, call: string, probe: Probe): Promise<number | null> {
  const run = (await page.evaluate(`(async () => {
    performance.clearResourceTimings()
    const app = ${APP_HANDLE}
    if (!app || !app.router) return null
    const pushedAt = performance.now()
    const painted = window.__bench.waitFor(${JSON.stringify(probe)}, ${SCREEN_TIMEOUT_MS})
    app.router.push({ name: ${JSON.stringify(route)} })
    const r = await painted
    if (!r) return null
    const reply = performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith(${JSON.stringify(call)}) && e.startTime >= pushedAt)
      .sort((a, b) => a.responseEnd - b.responseEnd)[0]
    return reply ? { painted: r.paintedAt, replied: reply.responseEnd } : null
  })()`)) as { painted: number; replied: number } | null
  return run ? run.painted - run.replied : null
}

async function series(page: Page, route: string, call: string, probe: Probe): Promise<Measured> {
  const samples: number[] = []
  // One opening first, not counted: the screen's code and the page's compiled functions are then
  // what a customer's second look finds, and the figure is the list's, not the first fetch's.
  for (let i = 0; i <= RUNS; i++) {
    const ms = await replyToFirstEntry(page, route, call, probe)
    if (ms === null) return samples.length ? { value: median(samples) } : { value: null, na: 'screen missing' }
    if (i > 0) samples.push(ms)
    // Back home, the big screen's work left behind, before the next run.
    await sleep(1500)
    await page.evaluate(`${APP_HANDLE}.router.push({ name: 'main' })`)
    await sleep(1500)
  }
  return { value: median(samples) }
}

/** Home reached from a light screen: from the push to the first paint that shows the first code. */
async function backHomeToFirstCode(page: Page): Promise<number | null> {
  const probe: Probe = { hash: '#/main', rawText: [promocodeToken(0)] }
  return (await page.evaluate(`(async () => {
    const app = ${APP_HANDLE}
    if (!app || !app.router) return null
    const pushedAt = performance.now()
    const painted = window.__bench.waitFor(${JSON.stringify(probe)}, ${SCREEN_TIMEOUT_MS})
    app.router.push({ name: 'main' })
    const r = await painted
    return r ? r.paintedAt - pushedAt : null
  })()`)) as number | null
}

/**
 * Start-up with 20,000 promo codes in "/getactions"; then a series of returns home from the bonus
 * screen. `lists` are the server's own, read before any fault: "/getactions" asked now would
 * answer with the actions screen's made-up ones.
 */
async function promocodesAtHome(profileDir: string, lists: ActionLists): Promise<Measured> {
  if (!Array.isArray(lists.promocodes) || lists.promocodes.length === 0) return { value: null, na: 'no promo codes on the server' }
  const body = promocodesReply({
    actions: lists.actions ?? [],
    promocodes: lists.promocodes as Row[],
    personal_actions: lists.personal_actions ?? [],
  })
  if (!(await control('/fault', 'POST', { path: '/getactions', status: 200, body }))) return { value: null, na: 'server control missing' }
  const context = await launchPersistent(profileDir)
  try {
    // The codes come with start-up, over the slow link: home is there once the first one is.
    await installWatcher(context, { ...HOME_READY, rawText: [promocodeToken(0)] }, SCREEN_TIMEOUT_MS * 3)
    const page = context.pages()[0] ?? (await context.newPage())
    await applyProfile(page)
    await page.goto(APP_URL)
    if (!(await startupPainted(page, SCREEN_TIMEOUT_MS * 3).catch(() => null))) return { value: null, na: 'main screen missing' }
    await sleep(1500)
    const samples: number[] = []
    // One return first, not counted, as in the series above.
    for (let i = 0; i <= RUNS; i++) {
      await page.evaluate(`${APP_HANDLE}.router.push({ name: 'bonus' })`)
      await sleep(1500)
      const ms = await backHomeToFirstCode(page)
      if (ms === null) return samples.length ? { value: median(samples) } : { value: null, na: 'screen missing' }
      if (i > 0) samples.push(ms)
      await sleep(1500)
    }
    return { value: median(samples) }
  } finally {
    await context.close()
  }
}

export async function bigListsAtScale(profileDir: string): Promise<BigListFigures> {
  const na = (why: string): BigListFigures => ({
    history: { value: null, na: why },
    actions: { value: null, na: why },
    promocodes: { value: null, na: why },
  })
  const session = await login()
  const fetched = session ? await replies(session) : null
  if (!fetched) return na('no history or actions on the server')
  const served = await Promise.all(
    Object.entries(fetched.bodies).map(([path, body]) => control('/fault', 'POST', { path, status: 200, body })),
  )
  if (!served.every(Boolean)) return na('server control missing')
  const context = await launchPersistent(profileDir)
  try {
    // Watched from the first frame: start-up over, home shown and nothing covering it.
    await installWatcher(context, HOME_READY, SCREEN_TIMEOUT_MS * 2)
    const page = context.pages()[0] ?? (await context.newPage())
    await applyProfile(page)
    await page.goto(APP_URL)
    if (!(await startupPainted(page, SCREEN_TIMEOUT_MS * 2).catch(() => null))) return na('main screen missing')
    await sleep(1500)
    const figures = na('not measured')
    for (const s of SCREENS) figures[s.figure] = await series(page, s.route, s.call, s.probe)
    // A profile is used by one browser at a time.
    await context.close()
    figures.promocodes = await promocodesAtHome(profileDir, fetched.lists)
    return figures
  } finally {
    // Closing a closed context does nothing.
    await context.close()
    await control('/fault', 'DELETE')
  }
}
