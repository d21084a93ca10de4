// Long sessions on the page's own clock: the chat's reload loop and the store's
// unread poll keep their periods for half an hour and stop (or go on) as they
// should, and no timers pile up meanwhile.
import type { Page } from '@playwright/test'
import { callCount, control, expect, signIn, test } from './support/harness'

const CHAT_RELOAD_MS = 10_000
const UNREAD_POLL_MS = 60_000
const HALF_HOUR_MS = 30 * 60_000

/** Counts the timers armed and not yet fired or cleared; wraps the page clock's own functions. */
function countLiveTimers(): void {
  const live = new Set<unknown>()
  const w = window as unknown as Record<string, unknown>
  const setT = window.setTimeout.bind(window)
  const clearT = window.clearTimeout.bind(window)
  const setI = window.setInterval.bind(window)
  const clearI = window.clearInterval.bind(window)
  w.setTimeout = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const timer: { id?: unknown } = {}
    const fire =
      typeof handler === 'function'
        ? (...a: unknown[]) => {
            live.delete(timer.id)
            return (handler as (...x: unknown[]) => unknown)(...a)
          }
        : handler
    timer.id = setT(fire as TimerHandler, ms, ...args)
    live.add(timer.id)
    return timer.id
  }
  w.clearTimeout = (id?: number) => {
    live.delete(id)
    clearT(id)
  }
  w.setInterval = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(handler, ms, ...args)
    live.add(id)
    return id
  }
  w.clearInterval = (id?: number) => {
    live.delete(id)
    clearI(id)
  }
  w.__liveTimers = () => live.size
}

const liveTimers = (page: Page) => page.evaluate(() => (window as unknown as { __liveTimers: () => number }).__liveTimers())

/**
 * Counts, in the page, its calls to the demo server still open: from the call until its answer
 * has been read and a turn of the page's tasks has passed, in which the answer's handling may
 * make the next call. The turn is a message, not a timer: the page's clock may stand still.
 */
function countOpenCalls(): void {
  let open = 0
  const waiting: (() => void)[] = []
  const turn = () =>
    new Promise<void>((done) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => done()
      channel.port2.postMessage(0)
    })
  const close = () =>
    void turn().then(() => {
      open -= 1
      if (open === 0) for (const done of waiting.splice(0)) done()
    })
  const fetchFromServer = window.fetch.bind(window)
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.includes('/api/v2/')) return fetchFromServer(input, init)
    open += 1
    return fetchFromServer(input, init).then(
      (response) => {
        const read = response.text.bind(response)
        response.text = () => read().finally(close)
        return response
      },
      (error: unknown) => {
        close()
        throw error
      },
    )
  }
  const w = window as unknown as OpenCalls
  w.__openCalls = () => open
  w.__callsQuiet = () => (open === 0 ? turn() : new Promise<void>((done) => waiting.push(done)))
}

interface OpenCalls {
  __openCalls: () => number
  __callsQuiet: () => Promise<void>
}

/** Waits until every call the page has made is answered and handled, and none follows. */
function trackRequests(page: Page): () => Promise<void> {
  return async () => {
    // Quiet twice in a row: an answer may start the next call (read all, then the count).
    for (let quiet = 0; quiet < 2;) {
      const open = await page.evaluate(() => (window as unknown as OpenCalls).__openCalls())
      await page.evaluate(() => (window as unknown as OpenCalls).__callsQuiet())
      quiet = open === 0 ? quiet + 1 : 0
    }
  }
}

/** Stops the page's clock where it stands; from here time moves only by `advance`. */
async function pauseClock(page: Page): Promise<void> {
  // The page's clock runs on while the moment read travels back: a moment that has passed by the
  // time the pause arrives is read again.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + 20)
      return
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('past')) throw error
    }
  }
}

/** Moves the page's clock on by `total` in steps, letting every call a step starts be answered before the next. */
async function advance(page: Page, idle: () => Promise<void>, total: number, step: number, at?: (elapsed: number) => Promise<void>) {
  for (let elapsed = step; elapsed <= total; elapsed += step) {
    await page.clock.runFor(step)
    await idle()
    await at?.(elapsed)
  }
}

/** Every call the server received, as "GET /getunreadcount", in order. */
async function calls(): Promise<string[]> {
  return (await control.log()).map((e) => `${e.method} ${e.path.replace('/api/v2', '')}`)
}

test.describe('long sessions', () => {
  test.describe.configure({ timeout: 180_000 })

  test.beforeEach(async ({ page }) => {
    // The page's clock is installed by the shared fixtures; the counter wraps its functions.
    await page.addInitScript(countLiveTimers)
    await page.addInitScript(countOpenCalls)
  })

  test('the chat open for 30 minutes reloads 180 times beside 30 unread polls, with no timers piling up', async ({ page }) => {
    const idle = trackRequests(page)
    await signIn(page)
    await page.locator('[data-test="nav-chat"]').click()
    await expect(page.locator('[data-test="chat-list"] .chat-row').first()).toBeVisible()
    await idle()
    await pauseClock(page)
    await control.clearLog()

    const timers: number[] = []
    await advance(page, idle, HALF_HOUR_MS, CHAT_RELOAD_MS, async (elapsed) => {
      if (elapsed % (5 * 60_000) === 0) timers.push(await liveTimers(page))
    })

    const log = await calls()
    const reloads = log.filter((c) => c === 'POST /getmessages').length
    const polls = log.filter((c) => c === 'GET /getunreadcount').length
    console.log(
      `chat open 30 min: ${reloads} reloads, ${polls} unread polls, ${log.length - reloads - polls} other calls; live timers every 5 min: ${timers.join(', ')}`,
    )
    expect(reloads).toBe(HALF_HOUR_MS / CHAT_RELOAD_MS)
    expect(polls).toBe(HALF_HOUR_MS / UNREAD_POLL_MS)
    expect(log.filter((c) => c !== 'POST /getmessages' && c !== 'GET /getunreadcount')).toEqual([])
    expect(Math.max(...timers.slice(1)), 'live timers after the first five minutes').toBeLessThanOrEqual(timers[0])
  })

  test('leaving the chat stops its reloads at once; the unread poll goes on', async ({ page }) => {
    const idle = trackRequests(page)
    await signIn(page)
    await page.locator('[data-test="nav-chat"]').click()
    await expect(page.locator('[data-test="chat-list"] .chat-row').first()).toBeVisible()
    await idle()
    await pauseClock(page)
    await control.clearLog()
    await advance(page, idle, 3 * CHAT_RELOAD_MS, CHAT_RELOAD_MS)
    expect(await callCount('/getmessages'), 'the loop ran while the chat was open').toBe(3)

    await page.locator('[data-test="nav-main"]').click()
    // The change of screen takes a tick of the page's clock.
    await page.clock.runFor(100)
    await expect(page.locator('[data-test="nav-main"]')).toHaveAttribute('aria-current', 'page')
    await idle()
    await control.clearLog()
    await advance(page, idle, 10 * 60_000, CHAT_RELOAD_MS)

    expect(await callCount('/getmessages')).toBe(0)
    expect(await callCount('/getunreadcount')).toBe(10)
  })

  test('30 minutes on "auth" after a sign-out send nothing: the unread poll stopped with the session, and no timers pile up', async ({
    page,
  }) => {
    const idle = trackRequests(page)
    await signIn(page)
    await page.locator('[data-test="header-menu"]').click()
    await page.getByRole('button', { name: 'Выйти' }).click()
    await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
    await idle()
    await pauseClock(page)
    await control.clearLog()

    const timers: number[] = []
    await advance(page, idle, HALF_HOUR_MS, UNREAD_POLL_MS, async (elapsed) => {
      if (elapsed % (5 * 60_000) === 0) timers.push(await liveTimers(page))
    })

    const log = await control.log()
    console.log(
      `signed out 30 min on "auth": ${log.length} calls (${[...new Set(log.map((e) => e.path))].join(', ')}); live timers every 5 min: ${timers.join(', ')}`,
    )
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual([])
    expect(Math.max(...timers.slice(1)), 'live timers after the first five minutes').toBeLessThanOrEqual(timers[0])
  })
})
