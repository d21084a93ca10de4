/*
 * Measures the chat with one generated conversation of 2,000 items. The grouping function is timed
 * on its own, once in node through Vite's module loader and once as a bundle inside a slowed page.
 * chatAtScale times the whole screen: it makes the demo server answer /getmessages with the
 * conversation, then opens the saved profile twice, one browser after the other, first slowed for
 * reply to paint and then under a fake clock for polling. A figure that cannot be taken comes back
 * as a null value with its reason in na.
 */
import { existsSync } from 'node:fs'
import type { Browser, CDPSession, Page } from '@playwright/test'
import { build, createServer } from 'vite'
import { APP_URL, CHAT, FLOOR_URL, PATHS, ROOT, RUNS, SCREEN_TIMEOUT_MS } from './config'
import { APP_HANDLE, applyProfile, installWatcher, launchPersistent, newPhoneContext, sleep, type Probe } from './browser'
import { chatFixture, chatReply, LAST_MESSAGE_TOKEN, type ChatItem } from './chatFixture'
import { control } from './demo'
import { median } from './stats'

// The chat at scale: a conversation of 2,000 items with 60 day markers.

export type Measured = { value: number | null; na?: string }

/**
 * Built once at load and shared by the node timing, the page timing and the server's reply, so all
 * measure the same data. 2,000 items less 60 markers leave 1,940 messages: 32 on each of the first
 * 40 days and 33 on each of the last 20.
 */
const fixture: ChatItem[] = chatFixture(CHAT.items, CHAT.dayMarkers)

/** Calls per timed sample of messagesByDate; a sample is the mean of its batch. */
const BATCH = 20

type Grouper = (messages: ChatItem[]) => unknown

function pickGrouper(mod: Record<string, unknown>): Grouper | null {
  const fn = mod.messagesByDate ?? mod.default
  return typeof fn === 'function' ? (fn as Grouper) : null
}

/** messagesByDate of the chat screen, run in node on this machine: median of 21 batches after a warm-up. */
export async function messagesByDateInNode(): Promise<Measured> {
  if (!existsSync(PATHS.messagesByDate)) return { value: null, na: 'screen missing' }
  // Vite turns the TypeScript module and its imports into something node can run; in middleware
  // mode it opens no port of its own.
  const server = await createServer({
    root: ROOT,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  })
  try {
    const grouper = pickGrouper(await server.ssrLoadModule(PATHS.messagesByDate))
    if (!grouper) return { value: null, na: 'messagesByDate not exported' }
    for (let i = 0; i < 5; i++) grouper(fixture)
    const times: number[] = []
    for (let i = 0; i < 21; i++) {
      const t = performance.now()
      for (let k = 0; k < BATCH; k++) grouper(fixture)
      times.push((performance.now() - t) / BATCH)
    }
    return { value: median(times) }
  } catch (err) {
    return { value: null, na: 'messagesByDate failed: ' + String(err).split('\n')[0] }
  } finally {
    await server.close()
  }
}

/** The same function bundled as the app bundles it and run in the phone profile's page (4× slower CPU). */
export async function messagesByDateOnPhone(browser: Browser): Promise<Measured> {
  if (!existsSync(PATHS.messagesByDate)) return { value: null, na: 'screen missing' }
  let code: string
  try {
    const out = await build({
      configFile: PATHS.appConfig,
      root: ROOT,
      logLevel: 'silent',
      build: {
        write: false,
        lib: { entry: PATHS.messagesByDate, formats: ['es'], fileName: 'messagesByDate' },
        emptyOutDir: false,
        copyPublicDir: false,
        // One module on its own: the app's chunk groups do not apply.
        rolldownOptions: { output: { codeSplitting: false } },
      },
    })
    const outputs = (Array.isArray(out) ? out : [out]) as { output?: { type: string; code?: string }[] }[]
    const chunk = outputs.flatMap((o) => o.output ?? []).find((o) => o.type === 'chunk' && o.code)
    if (!chunk?.code) return { value: null, na: 'messagesByDate did not bundle' }
    code = chunk.code
  } catch (err) {
    return { value: null, na: 'messagesByDate did not bundle: ' + String(err).split('\n')[0] }
  }
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(FLOOR_URL)
    // Slowed only after the floor page has loaded, so just the work that follows runs at the
    // phone's speed.
    await applyProfile(page)
    // Code and items travel as JSON inside the script text; the module is then imported from a
    // Blob URL, so no server has to serve it.
    await page.evaluate(`window.__mbd = ${JSON.stringify({ code, items: fixture })}`)
    const times = (await page.evaluate(`(async () => {
      const { code, items } = window.__mbd
      const mod = await import(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })))
      const fn = mod.messagesByDate ?? mod.default
      if (typeof fn !== 'function') return null
      // Batches: the page's clock is coarse, and the CPU slow-down is applied in time slices
      // that a single sub-millisecond call can slip between.
      for (let i = 0; i < 3; i++) fn(items)
      const out = []
      for (let i = 0; i < 11; i++) {
        const t = performance.now()
        for (let k = 0; k < ${BATCH}; k++) fn(items)
        out.push((performance.now() - t) / ${BATCH})
      }
      return out
    })()`)) as number[] | null
    return times ? { value: median(times) } : { value: null, na: 'messagesByDate not exported' }
  } finally {
    await context.close()
  }
}

const LIST_PAINTED: Probe = { hash: '#/chat', rawText: [LAST_MESSAGE_TOKEN] }

/**
 * Gives null once the push has settled, or the reason why there was no router to push to, so a
 * truthy result means failure to the caller.
 */
async function pushRoute(page: Page, name: string): Promise<string | null> {
  return (await page.evaluate(`(async () => {
    const app = ${APP_HANDLE}
    if (!app || !app.router) return 'app not mounted'
    await app.router.push({ name: ${JSON.stringify(name)} })
    return null
  })()`)) as string | null
}

async function landOnMain(page: Page): Promise<boolean> {
  await page.goto(APP_URL)
  return page
    .waitForFunction(() => location.hash.startsWith('#/main') && !!document.querySelector('#app *'), null, {
      timeout: SCREEN_TIMEOUT_MS * 2,
    })
    .then(() => true)
    .catch(() => false)
}

/** From the moment the conversation's reply has arrived to the paint that shows the whole list. */
async function replyToPaintRuns(page: Page): Promise<Measured> {
  const samples: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // The wait starts before the push so that no early paint is missed. Old resource entries are
    // cleared and anything begun before pushedAt is dropped; of the rest, the reply that finished
    // first counts, since a later poll would make the gap too short.
    const run = (await page.evaluate(`(async () => {
      performance.clearResourceTimings()
      const app = ${APP_HANDLE}
      const pushedAt = performance.now()
      const painted = window.__bench.waitFor(${JSON.stringify(LIST_PAINTED)}, ${SCREEN_TIMEOUT_MS})
      app.router.push({ name: 'chat' })
      const r = await painted
      if (!r) return null
      const reply = performance.getEntriesByType('resource')
        .filter((e) => /\\/getmessages(\\?|$)/.test(e.name) && e.startTime >= pushedAt)
        .sort((a, b) => a.responseEnd - b.responseEnd)[0]
      return reply ? { painted: r.paintedAt, replied: reply.responseEnd } : null
    })()`)) as { painted: number; replied: number } | null
    // A failed visit ends the series but keeps what was gathered: after two good runs the median
    // of those two is returned.
    if (!run) return samples.length ? { value: median(samples) } : { value: null, na: 'screen missing' }
    // Both moments must be times on the page's performance clock: a reply at 1,900 ms and a paint
    // at 2,150 ms give 250 ms.
    samples.push(run.painted - run.replied)
    await sleep(2500)
    await pushRoute(page, 'main')
    await sleep(1500)
  }
  return { value: median(samples) }
}

export type ChatFigures = { replyToPaint: Measured; replacedNodes: Measured; heapGrowth: Measured }

async function collectGarbage(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usage.usedSize
}

/** Lets replies, promise jobs and rendering run while the page's timers stand still. */
async function drain(page: Page): Promise<void> {
  await sleep(250)
  // The fake clock does not hold back a message channel, whereas a setTimeout here would wait for
  // a clock that stands still.
  await page.evaluate('new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0) })')
  await sleep(50)
}

/**
 * Poll cycles under Playwright's clock: the nodes that an equal reply replaced in the list, and the
 * heap (after garbage collection) after 60 cycles against before them.
 */
async function pollCycles(page: Page, cdp: CDPSession): Promise<{ replacedNodes: Measured; heapGrowth: Measured }> {
  const na = (why: string) => ({ replacedNodes: { value: null, na: why }, heapGrowth: { value: null, na: why } })
  if (await pushRoute(page, 'chat')) return na('app not mounted')
  const shown = await page
    .waitForFunction((token) => (document.body.textContent ?? '').includes(token), LAST_MESSAGE_TOKEN, { timeout: SCREEN_TIMEOUT_MS * 2 })
    .then(() => true)
    .catch(() => false)
  if (!shown) return na('screen missing')
  // The screen scrolls to the end a few times in its first two seconds; let that pass.
  await sleep(3000)
  const now = (await page.evaluate('Date.now()')) as number
  // From here the page's timers fire only when runFor moves the clock. The target lies 500 ms
  // ahead because the clock can only jump forward.
  await page.clock.pauseAt(now + 500)

  // Hangs a MutationObserver on the list and counts child nodes removed and added anywhere beneath
  // it. Without the marked element, the climb starts at the parent of the text node holding the
  // token and stops at the first ancestor that also contains the first day, 1 января 2024.
  const observed = await page.evaluate(`(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    let last = null
    while (walker.nextNode()) if (walker.currentNode.nodeValue.includes(${JSON.stringify(LAST_MESSAGE_TOKEN)})) last = walker.currentNode
    const firstDay = ${JSON.stringify(fixture[0].date)}
    // The chat draws a long conversation from its end, so the first day may not be drawn yet:
    // take the list element itself when it is marked, else the nearest ancestor holding the first day.
    let list = document.querySelector('[data-test="chat-list"]')
    if (!list) {
      list = last && last.parentElement
      while (list && !list.textContent.includes(firstDay)) list = list.parentElement
    }
    if (!list) return false
    const counts = { removed: 0, added: 0 }
    window.__benchMutations = counts
    window.__benchObserver = new MutationObserver((records) => {
      for (const r of records) { counts.removed += r.removedNodes.length; counts.added += r.addedNodes.length }
    })
    window.__benchObserver.observe(list, { subtree: true, childList: true })
    return true
  })()`)
  if (!observed) return na('message list not found')

  const heapBefore = await collectGarbage(cdp)
  let replaced: number | null = null
  for (let cycle = 0; cycle < CHAT.pollCycles; cycle++) {
    // Listening must begin before the clock moves, or a quick reply could pass unnoticed.
    // Preflight requests share the address and are left out.
    const reply = page.waitForResponse((r) => /\/getmessages(\?|$)/.test(r.url()) && r.request().method() !== 'OPTIONS', { timeout: 15000 })
    await page.clock.runFor(CHAT.pollIntervalMs)
    const arrived = await reply.then(() => true).catch(() => false)
    if (!arrived) return na('no poll request after ' + cycle + ' cycles')
    await drain(page)
    if (cycle === 0) {
      // Only the first cycle is watched; disconnecting then keeps the observer's own work out of
      // the remaining cycles.
      const counts = (await page.evaluate('(() => { window.__benchObserver.disconnect(); return window.__benchMutations })()')) as {
        removed: number
        added: number
      }
      // Only removals count, so nodes merely added to the list leave the figure at 0.
      replaced = counts.removed
    }
  }
  const heapAfter = await collectGarbage(cdp)
  // Bytes, and below zero when the heap ended smaller than it began.
  return { replacedNodes: { value: replaced }, heapGrowth: { value: heapAfter - heapBefore } }
}

export async function chatAtScale(profileDir: string): Promise<ChatFigures> {
  const na = (why: string): ChatFigures => ({
    replyToPaint: { value: null, na: why },
    replacedNodes: { value: null, na: why },
    heapGrowth: { value: null, na: why },
  })
  if (!(await control('/fault', 'POST', { path: '/getmessages', status: 200, body: chatReply(fixture) })))
    return na('server control missing')
  try {
    let replyToPaint: Measured
    {
      // Chromium lets one process at a time use a profile directory, so this context must be
      // closed before the second launch.
      const context = await launchPersistent(profileDir)
      try {
        // Init scripts take effect at the next navigation, so this has to come before landOnMain.
        await installWatcher(context)
        const page = context.pages()[0] ?? (await context.newPage())
        await applyProfile(page)
        if (!(await landOnMain(page))) return na('main screen missing')
        await sleep(1500)
        replyToPaint = await replyToPaintRuns(page)
      } finally {
        await context.close()
      }
    }
    // Memory and DOM churn do not depend on the link: these cycles run at full speed.
    const context = await launchPersistent(profileDir)
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      // Installed before the app loads, so that the timers the app creates belong to the fake
      // clock.
      await page.clock.install()
      const cdp = await applyProfile(page, false)
      if (!(await landOnMain(page))) return { ...na('main screen missing'), replyToPaint }
      await sleep(1000)
      return { replyToPaint, ...(await pollCycles(page, cdp)) }
    } finally {
      await context.close()
    }
  } finally {
    // Undoes the replaced reply whatever happened above, so that later calls to the demo server do
    // not keep getting the long conversation.
    await control('/fault', 'DELETE')
  }
}
