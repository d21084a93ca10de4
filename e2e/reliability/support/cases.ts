// Runs a table of bad replies against one call on one screen: serve the reply,
// drive the screen, then check that the app survived it.
import type { Page, Request } from '@playwright/test'
import { bottomNavMoves, busyGone, control, goRoute, shownPath, type PageProblems } from './harness'
import { GENERIC_VARIANTS, lateVariant, memberVariants, refusalVariants, type Json, type Variant } from './replies'

/** Set when the app under test was built with a short request time-out (the late-answer run). */
export const SHORT_TIMEOUT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS) || 0

export interface CallCase {
  /** e.g. "/getmessages on the chat". */
  title: string
  /** API path, e.g. "/getmessages". */
  path: string
  /** The reply the members are changed in; by default the demo server's own, taken from a good run. */
  sample?: { [key: string]: Json }
  /** Members of the payload that the screen reads ("items.0.name"; "" for the whole payload of a `data` reply). */
  members?: string[]
  /** The screen shows the server's refusal text: its `error` member is tried too. */
  refusal?: boolean
  /** Variants known to fail because of a fault not yet mended: variant name → the fault. */
  known?: Record<string, string>
  /** Once, before the first case: bring the app where the cases start. */
  prepare?(page: Page): Promise<void>
  /** Before each case, while no fault is served: put the screen into its good state. */
  open?(page: Page): Promise<void>
  /** What the customer does that sends the call. */
  trigger(page: Page): Promise<void>
  /**
   * For the variants of one member, where only what the screens then show is in question:
   * a quicker way, from the salon list and without `open`, to the same reply handling (a
   * screen opened afresh rather than reloaded).
   */
  triggerMember?(page: Page): Promise<void>
  /** Before the fault: what the screen shows that a failed call must leave in place. */
  snapshot?(page: Page): Promise<string>
  /** After a failed call: null when what must stay did stay, else what went missing. */
  kept?(page: Page, before: string): Promise<string | null>
  /** After the checks, faults cleared: close what a successful reply opened, and the like. */
  settle?(page: Page, variant: Variant): Promise<void>
  /** Leaves the screen the way the customer would; false when the app did not move. */
  leave?(page: Page): Promise<boolean>
  /** After a case that broke off: back to where the cases start (default: reload, then `prepare`). */
  recover?(page: Page): Promise<void>
}

export interface Outcome {
  tried: number
  failed: string[]
  skipped: string[]
}

const API = '/api/v2'

/** Runs `trigger` and waits until a request of `path` has been answered or has failed. */
export async function exchange(page: Page, path: string, trigger: () => Promise<void>, limit: number): Promise<boolean> {
  const ours = (request: Request) => request.method() !== 'OPTIONS' && new URL(request.url()).pathname === API + path
  let finish: (value: boolean) => void = () => undefined
  const done = new Promise<boolean>((resolve) => (finish = resolve))
  const onEnd = (request: Request) => {
    if (ours(request)) finish(true)
  }
  page.on('requestfinished', onEnd)
  page.on('requestfailed', onEnd)
  const timer = setTimeout(() => finish(false), limit)
  try {
    await trigger()
    return await done
  } finally {
    clearTimeout(timer)
    page.off('requestfinished', onEnd)
    page.off('requestfailed', onEnd)
  }
}

/** Lets the app handle what has just arrived and draw it. */
export async function settleFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 40))))
}

/** The reply as the demo server gives it for the same request, taken from a good run of the case. */
async function captureBase(page: Page, c: CallCase): Promise<{ [key: string]: Json }> {
  await c.open?.(page)
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.request().method() !== 'OPTIONS' && new URL(r.url()).pathname === API + c.path, { timeout: 10_000 }),
    c.trigger(page),
  ])
  const body = JSON.parse(await response.text()) as { [key: string]: Json }
  await settleFrames(page)
  await c.settle?.(page, GENERIC_VARIANTS[0])
  await (c.leave ?? ((p: Page) => bottomNavMoves(p, 'order')))(page)
  return body
}

function variantsOf(c: CallCase, base: { [key: string]: Json } | null): Variant[] {
  if (SHORT_TIMEOUT_MS > 0) return [lateVariant(SHORT_TIMEOUT_MS)]
  return [
    ...GENERIC_VARIANTS,
    ...(c.refusal ? refusalVariants() : []),
    ...(base && c.members?.length ? memberVariants(base, c.members) : []),
  ]
}

function defaultRecover(c: CallCase) {
  return async (page: Page) => {
    await page.reload()
    await page.locator('[data-test="nav-main"]').waitFor({ timeout: 15_000 })
    await c.prepare?.(page)
  }
}

/** Every variant of the table for one call; what failed is listed, nothing is thrown. */
export async function runCallCases(page: Page, problems: PageProblems, c: CallCase): Promise<Outcome> {
  const outcome: Outcome = { tried: 0, failed: [], skipped: [] }
  await control.clearFaults()
  await c.prepare?.(page)
  const base = c.members?.length && SHORT_TIMEOUT_MS === 0 ? (c.sample ?? (await captureBase(page, c))) : null
  const leave = c.leave ?? ((p: Page) => bottomNavMoves(p, 'order'))
  // A case whose trigger opens the screen starts from another one: the salon list, which sends nothing.
  if (!c.open && (await shownPath(page)) !== '/order') await goRoute(page, 'order')
  // Busy indicators must be gone by the time-out; a bad answer that comes at once leaves less slack.
  const busyLimit = SHORT_TIMEOUT_MS > 0 ? SHORT_TIMEOUT_MS + 1500 : 4000

  for (const variant of variantsOf(c, base)) {
    const label = `${c.title} · ${variant.name}`
    if (c.known?.[variant.name]) {
      outcome.skipped.push(`${label}: ${c.known[variant.name]}`)
      continue
    }
    outcome.tried += 1
    const wrong: string[] = []
    const quick = variant.member !== undefined && c.triggerMember !== undefined
    try {
      await control.clearFaults()
      if (!quick) await c.open?.(page)
      else if ((await shownPath(page)) !== '/order') await goRoute(page, 'order')
      const before = variant.failure && c.snapshot ? await c.snapshot(page) : ''
      await control.fault({ path: c.path, ...variant.fault })
      problems.begin()
      const trigger = quick ? c.triggerMember! : c.trigger
      const answered = await exchange(page, c.path, () => trigger(page), (variant.late ? SHORT_TIMEOUT_MS : 0) + 8000)
      if (!answered) wrong.push(`the screen did not send ${c.path}`)
      await settleFrames(page)
      if (!(await busyGone(page, busyLimit))) wrong.push('a busy indicator is still shown')
      if (variant.failure && c.kept) {
        const lost = await c.kept(page, before)
        if (lost) wrong.push(lost)
      }
      await control.clearFaults()
      await c.settle?.(page, variant)
      if (!(await leave(page))) wrong.push('the bottom navigation did not move to another screen')
    } catch (error) {
      const where = await page.evaluate(() => location.hash).catch(() => '?')
      const lines = (error as Error).message.split('\n').filter((l) => l.trim() !== '')
      wrong.push(`the case broke off on ${where}: ${lines.slice(0, 3).join(' / ')}`)
    }
    wrong.push(...problems.since())
    if (wrong.length > 0) {
      outcome.failed.push(`${label}: ${wrong.join('; ')}`)
      // The next case starts from a known state, not from whatever this one left.
      await control.clearFaults()
      await (c.recover ?? defaultRecover(c))(page).catch(() => undefined)
    }
  }
  await control.clearFaults()
  return outcome
}
