// npm run bench: builds the app and the floor page, serves both compressed, starts the demo server,
// and measures both pages in Chromium with a phone's screen, processor and link. Prints one table.
// `npm run bench -- --docs` also writes the table into docs/performance.md.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { Browser } from '@playwright/test'
import { APP_URL, BUDGET, CHAT, CHROMIUM, FLOOR_URL, KB, LIGHTHOUSE_RUNS, MB, PATHS, PORTS, PROFILE, RUNS } from './config'
import { launchBrowser, type Bytes, type Probe } from './browser'
import { buildApp, buildFloor, startDemoServer, type DemoServer } from './processes'
import { serveStatic, type StaticServer } from './serve'
import { bookingIds, control, login, mainMarkers } from './demo'
import {
  AUTH_PROBE,
  FLOOR_PROBE,
  freshStart,
  mainProbe,
  serverRoundTrip,
  signedInStart,
  signInThroughScreens,
  summarise,
  type StartSeries,
} from './startup'
import { appInteractions, floorInteraction, type InteractionFigures, type Series } from './interactions'
import { chatAtScale, messagesByDateInNode, messagesByDateOnPhone, type ChatFigures, type Measured } from './chat'
import { lighthouseScores, type Scores } from './lighthouse'
import { BIG_LIST_BUDGET_MS, BIG_LISTS, bigListsAtScale, type BigListFigures } from './bigLists'
import { markdownTable, summary, textTable, type Figure } from './report'
import { prepareWarmStarts, warmBytesDetail, warmFigures, type WarmResults, type WarmStarts } from './warm'

/**
 * Progress goes to stderr, so stdout carries only the results and can be redirected on its own.
 */
const log = (line: string) => process.stderr.write(`· ${line}\n`)

/**
 * Turns a failed measurement into one log line and the given fallback, so the steps after it still
 * run. `fn` is called inside the try, which means a synchronous throw is caught as well as a
 * rejected promise.
 */
async function attempt<T>(what: string, fallback: T, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn()
  } catch (err) {
    log(`${what} failed: ${String(err).split('\n')[0]}`)
    return fallback
  }
}

/**
 * Everything measured, before budgets are applied. A null figure is explained either by the `na`
 * inside its own value or by the `…Na` field next to it, which covers a whole group that was never
 * reached.
 */
type Results = {
  floorStart: StartSeries | null
  authStart: StartSeries | null
  authNa: string
  mainStart: StartSeries | null
  mainNa: string
  roundTrip: number | null
  floorTap: Series
  app: InteractionFigures | null
  appNa: string
  mbdNode: Measured
  mbdPhone: Measured
  chat: ChatFigures | null
  chatNa: string
  bigLists: BigListFigures | null
  bigListsNa: string
  lhApp: Scores
  lhFloor: Scores
  warm: WarmResults | null
}

/**
 * Pairs each raw result with its floor figure, its budget and the reason to show when it is null.
 * It measures nothing, and the order of the array is the order of the list handed to the tables.
 */
function figures(r: Results): Figure[] {
  const floorBytes = r.floorStart?.bytes.total ?? null
  const bytesBudget = {
    text: `≤ ${BUDGET.bytes / KB} KB and ≤ ${BUDGET.bytesVsFloor}× floor`,
    needsFloor: true,
    // Both limits must hold, and with no floor figure the answer is false, never a pass on the
    // absolute limit alone.
    holds: (app: number, floor: number | null | undefined) =>
      app <= BUDGET.bytes && typeof floor === 'number' && app <= floor * BUDGET.bytesVsFloor,
  }
  const authMs = r.authStart?.ms ?? null
  // The signed-in limit is built from this run's own figures, so it is null if either is missing.
  // With a slack of 1.2, 2 round trips, auth at 1000 ms and a round trip of 200 ms, it would be
  // 1.2 × (1000 + 400) = 1680 ms.
  const mainLimit = authMs !== null && r.roundTrip !== null ? BUDGET.mainSlack * (authMs + BUDGET.mainRoundTrips * r.roundTrip) : null
  // `s` is undefined when the interactions did not run at all; the row then has a null figure and
  // falls back to the general `appNa`.
  const tap = (name: string, s: Series | undefined): Figure => ({
    name: `Tap → next paint: ${name}`,
    unit: 'ms',
    app: s?.ms ?? null,
    na: s?.na ?? r.appNa,
    floor: r.floorTap.ms,
    budget: { text: `≤ ${BUDGET.interactionMs} ms`, holds: (v) => v <= BUDGET.interactionMs },
  })
  // The reason of the single measurement wins; the general one serves when the chat step gave no
  // figures.
  const chatNa = (m: Measured | undefined) => m?.na ?? r.chatNa
  return [
    {
      name: 'Bytes before first screen: auth',
      unit: 'bytes',
      app: r.authStart?.bytes.total ?? null,
      na: r.authNa,
      floor: floorBytes,
      budget: bytesBudget,
    },
    {
      name: 'Bytes before first screen: main',
      unit: 'bytes',
      app: r.mainStart?.bytes.total ?? null,
      na: r.mainNa,
      floor: floorBytes,
      budget: bytesBudget,
    },
    ...(
      [
        ['auth', r.authStart, 'AuthPage', r.authNa],
        ['main', r.mainStart, 'MainPage', r.mainNa],
      ] as const
    ).map(([screen, run, own, na]): Figure => {
      // Null means the start was not measured and must stay apart from an empty list, which is the
      // wanted result and counts as 0.
      const others = otherScreens(run?.bytes, own)
      return {
        name: `Other screens loaded before ${screen}${others?.length ? ` (${others.join(', ')})` : ''}`,
        unit: 'count',
        app: others ? others.length : null,
        na,
        budget: { text: '0: each screen is its own chunk', holds: (v) => v === 0 },
      }
    }),
    {
      name: 'Cold start, signed out: auth painted',
      unit: 'ms',
      app: authMs,
      na: r.authNa,
      floor: r.floorStart?.ms ?? null,
      budget: {
        text: `≤ ${BUDGET.authVsFloor}× floor`,
        needsFloor: true,
        holds: (v, f) => typeof f === 'number' && v <= f * BUDGET.authVsFloor,
      },
    },
    {
      name: 'Cold start, signed in: main painted',
      unit: 'ms',
      app: r.mainStart?.ms ?? null,
      na: r.mainNa,
      floor: r.floorStart?.ms ?? null,
      budget: {
        text:
          mainLimit === null
            ? `≤ ${BUDGET.mainSlack}×(auth + ${BUDGET.mainRoundTrips} round trips)`
            : `≤ ${BUDGET.mainSlack}×(auth + ${BUDGET.mainRoundTrips}×${Math.round(r.roundTrip ?? 0)} ms) = ${Math.round(mainLimit)} ms`,
        holds: (v) => mainLimit !== null && v <= mainLimit,
      },
    },
    { name: 'One server round trip on the link', unit: 'ms', app: r.roundTrip, na: 'server missing' },
    ...warmFigures(r.warm ?? { auth: null, authNa: r.authNa, main: null, mainNa: r.mainNa }, authMs, r.roundTrip),
    tap('open the side menu', r.app?.menu),
    tap('day in the day chooser', r.app?.day),
    tap('step of the time strip', r.app?.time),
    tap('switch the stylist tabs', r.app?.tabs),
    {
      name: 'Layout shift (CLS), signed-in start',
      unit: 'cls',
      app: r.mainStart?.cls ?? null,
      na: r.mainNa,
      floor: r.floorStart?.cls ?? null,
      budget: { text: `≤ ${BUDGET.cls}`, holds: (v) => v <= BUDGET.cls },
    },
    {
      name: `messagesByDate, ${CHAT.items} items (node)`,
      unit: 'ms',
      app: r.mbdNode.value,
      na: r.mbdNode.na,
      budget: { text: `≤ ${BUDGET.messagesByDateMs} ms`, holds: (v) => v <= BUDGET.messagesByDateMs },
    },
    {
      name: `messagesByDate, ${CHAT.items} items (phone page, ${PROFILE.cpuSlowdown}× CPU)`,
      unit: 'ms',
      app: r.mbdPhone.value,
      na: r.mbdPhone.na,
      budget: { text: `≤ ${BUDGET.messagesByDateMs} ms`, holds: (v) => v <= BUDGET.messagesByDateMs },
    },
    {
      name: 'Chat: reply → painted list',
      unit: 'ms',
      app: r.chat?.replyToPaint.value ?? null,
      na: chatNa(r.chat?.replyToPaint),
      budget: { text: `≤ ${BUDGET.replyToPaintMs} ms`, holds: (v) => v <= BUDGET.replyToPaintMs },
    },
    {
      name: 'Chat: DOM nodes replaced by an equal poll reply',
      unit: 'nodes',
      app: r.chat?.replacedNodes.value ?? null,
      na: chatNa(r.chat?.replacedNodes),
      budget: { text: `= ${BUDGET.replacedNodes}`, holds: (v) => v <= BUDGET.replacedNodes },
    },
    {
      name: `Chat: JS heap after ${CHAT.pollCycles} poll cycles`,
      unit: 'heap',
      app: r.chat?.heapGrowth.value ?? null,
      na: chatNa(r.chat?.heapGrowth),
      budget: { text: `within ${BUDGET.heapGrowthBytes / MB} MB`, holds: (v) => Math.abs(v) <= BUDGET.heapGrowthBytes },
    },
    ...bigListFigures(r),
    {
      name: 'Lighthouse performance, signed-out start',
      unit: 'score',
      app: r.lhApp.performance,
      na: r.lhApp.na ?? r.authNa,
      floor: r.lhFloor.performance,
      budget: { text: `≥ ${BUDGET.lighthousePerformance}`, holds: (v) => v >= BUDGET.lighthousePerformance },
    },
    {
      name: 'Lighthouse accessibility, signed-out start',
      unit: 'score',
      app: r.lhApp.accessibility,
      na: r.lhApp.na ?? r.authNa,
      floor: r.lhFloor.accessibility,
    },
  ]
}

/**
 * Rows for the three long-list screens. They share one budget, and each prefers its own reason
 * over the general `bigListsNa`.
 */
function bigListFigures(r: Results): Figure[] {
  const budget = { text: `≤ ${BIG_LIST_BUDGET_MS} ms`, holds: (v: number) => v <= BIG_LIST_BUDGET_MS }
  const na = r.bigListsNa
  return [
    {
      name: `History of ${BIG_LISTS.visits} visits: reply → first paint`,
      unit: 'ms',
      app: r.bigLists?.history.value ?? null,
      na: r.bigLists?.history.na ?? na,
      budget,
    },
    {
      name: `Actions screen, ${BIG_LISTS.actions} actions: reply → first paint`,
      unit: 'ms',
      app: r.bigLists?.actions.value ?? null,
      na: r.bigLists?.actions.na ?? na,
      budget,
    },
    {
      name: `Home, ${BIG_LISTS.promocodes} promo codes: back home → first paint`,
      unit: 'ms',
      app: r.bigLists?.promocodes.value ?? null,
      na: r.bigLists?.promocodes.na ?? na,
      budget,
    },
  ]
}

/** Chunks of screens other than the first one that were fetched before it was painted. */
function otherScreens(b: Bytes | undefined, own: string): string[] | null {
  if (!b) return null
  const names = b.files.filter((f) => f.kind === 'js').map((f) => f.path.split('/').pop() ?? '')
  // For `own` = AuthPage, the files AuthPage-a1.js, MainPage-b2.js and MainPage-c3.js give
  // ['MainPage']: its own chunk is dropped, the rest is cut at the first hyphen, and the Set
  // counts a screen once even if it has several chunks.
  return [...new Set(names.filter((n) => /Page-[\w-]+\.js$/.test(n) && !n.startsWith(own + '-')).map((n) => n.split('-')[0]))]
}

function bytesDetail(name: string, b: Bytes | undefined): string {
  if (!b) return `  ${name}: n/a`
  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`
  // Files of kind 'other' are left out here, as they are from the byte total that the budget is
  // checked against.
  const files = b.files
    .filter((f) => f.kind !== 'other')
    .map((f) => `${f.path.split('/').pop()} ${kb(f.size)}`)
    .join(', ')
  return `  ${name}: JS ${kb(b.js)}, CSS ${kb(b.css)}, fonts ${kb(b.font)} — ${files}`
}

/**
 * Replaces the block between the two markers in the docs page and leaves the text around it alone.
 * The markers are written back with the block, so the next run can find its place again.
 */
async function writeDocs(table: string, line: string): Promise<void> {
  const start = '<!-- bench:start -->'
  const end = '<!-- bench:end -->'
  // A missing page is read as empty text, which has no markers, so it takes the same way out as an
  // unmarked page and no file is created.
  const doc = existsSync(PATHS.docs) ? await readFile(PATHS.docs, 'utf8') : ''
  if (!doc.includes(start) || !doc.includes(end)) {
    log('docs/performance.md has no bench markers; not written')
    return
  }
  let commit = 'unknown'
  try {
    // Git runs in the folder of the docs page, so the commit does not depend on the directory the
    // benchmark was started from. If git fails, 'unknown' stays.
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: path.dirname(PATHS.docs) })
      .toString()
      .trim()
  } catch {
    /* not a git checkout */
  }
  const block = `${start}\nLast run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, commit ${commit}, ${RUNS} runs per timing, Chromium ${chromiumVersion()}.\n\n${table}\n\n**${line}**\n${end}`
  await writeFile(PATHS.docs, doc.slice(0, doc.indexOf(start)) + block + doc.slice(doc.indexOf(end) + end.length))
  log('docs/performance.md updated')
}

function chromiumVersion(): string {
  try {
    // Cuts everything before the first digit and after the next space: 'Chromium 1.2.3 extra'
    // becomes '1.2.3'.
    return execFileSync(CHROMIUM, ['--version'], { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim()
      .replace(/^\D+/, '')
      .split(' ')[0]
  } catch {
    return 'unknown'
  }
}

/**
 * Builds and serves the pages, signs in, takes the timings, then runs Lighthouse, collecting
 * everything in `r`. Printing starts only after the finally block has shut everything down. An
 * error outside `attempt` skips the printing but not the clean-up.
 */
async function main(): Promise<void> {
  const started = Date.now()
  const servers: StaticServer[] = []
  let demo: DemoServer | null = null
  let browser: Browser | null = null
  let warm: WarmStarts | null = null
  // Holds the demo customer's session. The sign-in fills it, and the signed-in starts,
  // interactions, chat and long lists all reuse it, so it must outlive them and is removed last.
  const profileDir = await mkdtemp(path.join(os.tmpdir(), 'bench-profile-'))
  // The starting values already carry reasons, so a step that is skipped still leaves its row
  // something to show.
  const r: Results = {
    floorStart: null,
    authStart: null,
    authNa: 'screen missing',
    mainStart: null,
    mainNa: 'screen missing',
    roundTrip: null,
    floorTap: { ms: null, samples: [] },
    app: null,
    appNa: 'screen missing',
    mbdNode: { value: null, na: 'not measured' },
    mbdPhone: { value: null, na: 'not measured' },
    chat: null,
    chatNa: 'screen missing',
    bigLists: null,
    bigListsNa: 'screen missing',
    lhApp: { performance: null, accessibility: null },
    lhFloor: { performance: null, accessibility: null },
    warm: null,
  }
  try {
    await mkdir(PATHS.results, { recursive: true })
    log('building the app and the floor page')
    const [appBuild, floorBuild] = await Promise.all([buildApp(), buildFloor()])
    // The floor page is what the app is compared with, so the run ends without it. A failed app
    // build only marks the app's rows, and the floor is still measured.
    if (!floorBuild.ok) throw new Error(`the floor page did not build (${floorBuild.log})`)
    const appBuilt = appBuild.ok
    if (!appBuilt) {
      log(`the app did not build (${appBuild.log})`)
      r.authNa = r.mainNa = r.appNa = r.chatNa = r.bigListsNa = 'app did not build'
    }
    // Each server goes on the list as soon as it listens, so the finally block can close it even
    // if a later step throws.
    servers.push(await serveStatic(PATHS.floorOut, PORTS.floor))
    const appHost = appBuilt ? await serveStatic(PATHS.appOut, PORTS.app) : null
    if (appHost) servers.push(appHost)

    log('starting the demo server')
    const started_ = await startDemoServer()
    demo = started_.server
    if (!demo) {
      log(`no demo server: ${started_.reason}`)
      if (appBuilt) r.mainNa = r.appNa = r.chatNa = started_.reason ?? 'server missing'
    } else await control('/reset', 'POST')

    browser = await launchBrowser()
    // A constant keeps its non-null type inside the callbacks below; `browser` itself is a
    // variable that is set back to null later.
    const b = browser

    // The signed-in start needs the demo customer's session in a browser profile first, so that
    // its runs can take turns with the others below.
    let signedIn: { probe: Probe; ids: Awaited<ReturnType<typeof bookingIds>> } | null = null
    // Doubles as a flag: a string is the reason there is no session, null means the profile is
    // signed in. It starts as a string so that the chat step stays off when the block below is not
    // entered.
    let signInFailed: string | null = 'no demo server'
    if (demo && appBuilt) {
      r.roundTrip = await attempt('round trip', null, () => serverRoundTrip(b))
      const session = await login()
      const markers = session ? await mainMarkers(session) : null
      const ids = session ? await bookingIds(session) : null
      if (!session) r.mainNa = r.appNa = r.chatNa = 'demo login refused'
      log('signing in through the screens')
      signInFailed = session ? await attempt('sign-in', 'sign-in failed', () => signInThroughScreens(profileDir)) : 'demo login refused'
      if (signInFailed) {
        log(signInFailed)
        r.mainNa = r.appNa = r.chatNa = signInFailed
      } else if (!markers) {
        // The session exists but there is nothing to recognise the main screen by. `signedIn`
        // stays null, which skips the signed-in starts and interactions, while chat and long lists
        // still run because `signInFailed` is null.
        r.mainNa = 'no upcoming visit or offers on the server'
      } else signedIn = { probe: mainProbe(markers), ids }
    }

    if (appHost) {
      log('warm starts: installing the worker in two profiles')
      // Without a signed-in probe, null is passed in its place; if the preparation fails, `warm`
      // is null and the loop skips the warm runs.
      warm = await attempt('warm profiles', null, () => prepareWarmStarts(appHost, signedIn?.probe ?? null, log))
    }

    // Floor, signed-out and signed-in runs take turns, so that drift of the machine touches them
    // alike: the signed-in budget is reckoned from the signed-out figure.
    const floorRuns = []
    const authRuns = []
    const mainRuns = []
    for (let i = 0; i < RUNS; i++) {
      log(`cold start ${i + 1}/${RUNS}: floor page${appBuilt ? ', signed out' : ''}${signedIn ? ', signed in' : ''}`)
      floorRuns.push(await attempt('floor start', null, () => freshStart(b, FLOOR_URL, FLOOR_PROBE)))
      // The first run decides: if it gave null, `authRuns[0]` is falsy and the remaining runs are
      // spared, so with 5 runs a broken screen costs one attempt instead of five. A failure in a
      // later run does not stop the others. The signed-in runs follow the same rule.
      if (appBuilt && (i === 0 || authRuns[0]))
        authRuns.push(await attempt('signed-out start', null, () => freshStart(b, APP_URL, AUTH_PROBE)))
      if (signedIn && (i === 0 || mainRuns[0])) {
        const probe = signedIn.probe
        mainRuns.push(await attempt('signed-in start', null, () => signedInStart(profileDir, probe)))
      }
      if (warm) {
        log(`warm start ${i + 1}/${RUNS}`)
        await attempt('warm starts', undefined, () => warm!.runOnce())
      }
    }
    r.warm = warm?.results() ?? null
    r.floorStart = summarise(floorRuns)
    if (appBuilt) r.authStart = summarise(authRuns)
    if (signedIn) r.mainStart = summarise(mainRuns)

    log('floor page: tap to next paint')
    // The fallback is the starting value, with a null time and no samples, because the rows read
    // `floorTap.ms` without a null check.
    r.floorTap = await attempt('floor tap', r.floorTap, () => floorInteraction(b))

    log('messagesByDate')
    r.mbdNode = await attempt('messagesByDate in node', { value: null, na: 'failed' }, messagesByDateInNode)
    r.mbdPhone = await attempt('messagesByDate on the phone', { value: null, na: 'failed' }, () => messagesByDateOnPhone(b))

    if (signedIn) {
      const { probe, ids } = signedIn
      log('interactions')
      r.app = await attempt('interactions', null, () => appInteractions(profileDir, ids, probe))
    }
    // Asks for a session, not for `signedIn`, since these steps need the profile but no
    // main-screen probe.
    if (demo && appBuilt && !signInFailed) {
      log('chat at scale')
      r.chat = await attempt('chat', null, () => chatAtScale(profileDir))
      if (!r.chat) r.chatNa = 'failed'
      log('long lists')
      r.bigLists = await attempt('long lists', null, () => bigListsAtScale(profileDir))
      if (!r.bigLists) r.bigListsNa = 'failed'
    }

    // Lighthouse starts a Chromium of its own, so this one is closed first to keep it from taking
    // processor time. Setting the variable to null stops the finally block from closing it again.
    await browser.close()
    browser = null
    log('lighthouse')
    if (appBuilt) r.lhApp = await attempt('lighthouse (app)', r.lhApp, () => lighthouseScores(APP_URL, 'app', LIGHTHOUSE_RUNS))
    r.lhFloor = await attempt('lighthouse (floor)', r.lhFloor, () => lighthouseScores(FLOOR_URL, 'floor', LIGHTHOUSE_RUNS))
  } finally {
    // Runs after success and failure alike. The catch matters: a browser that fails to close must
    // not keep the demo server, the static servers and the temporary profile from being cleared
    // up.
    await browser?.close().catch(() => null)
    await demo?.stop()
    await Promise.all(servers.map((s) => s.close()))
    await warm?.cleanup()
    await rm(profileDir, { recursive: true, force: true })
  }

  // The summary, both tables and the JSON file are made from this one list, so they show the same
  // figures.
  const list = figures(r)
  const line = summary(list)
  const table = textTable(list)
  process.stdout.write(`\n${table}\n\n`)
  process.stdout.write(`Bytes (JS, CSS, fonts as served, requested before the first screen painted):\n`)
  process.stdout.write(
    [bytesDetail('floor', r.floorStart?.bytes), bytesDetail('auth', r.authStart?.bytes), bytesDetail('main', r.mainStart?.bytes)].join(
      '\n',
    ) + '\n\n',
  )
  process.stdout.write(`Warm starts, fetched over the network until the first screen painted:\n`)
  process.stdout.write([warmBytesDetail('auth', r.warm?.auth?.bytes), warmBytesDetail('main', r.warm?.main?.bytes)].join('\n') + '\n\n')
  const shifts = r.mainStart?.runs.flatMap((run) => run.shifts) ?? []
  if (shifts.length) {
    const bySource = new Map<string, number>()
    // A shift counts in full for every element it moved, then is divided by the number of runs:
    // 0.06 with two sources over 3 runs adds 0.02 to each. The scores can therefore add up to more
    // than the CLS. Shifts without a source gather under '?'.
    for (const sh of shifts)
      for (const src of sh.sources.length ? sh.sources : ['?'])
        bySource.set(src, (bySource.get(src) ?? 0) + sh.value / (r.mainStart?.runs.length ?? 1))
    const top = [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 5)
    process.stdout.write(
      `Layout shifts of the signed-in start, score of the shifts that moved each element (mean per run): ${top.map(([k, v]) => `${k} ${v.toFixed(3)}`).join(', ')}\n\n`,
    )
  }
  process.stdout.write(`${line}\n`)
  log(`done in ${Math.round((Date.now() - started) / 1000)} s; raw figures in bench-results/last-run.json`)
  // A budget holds a function, which JSON cannot carry, so only its text is stored. `raw` keeps
  // the unrounded results next to the rows made from them.
  await writeFile(
    path.join(PATHS.results, 'last-run.json'),
    JSON.stringify({ figures: list.map((f) => ({ ...f, budget: f.budget?.text })), raw: r }, null, 2),
  )
  if (process.argv.includes('--docs')) await writeDocs(markdownTable(list), line)
}

// Setting the exit code instead of exiting at once lets pending output be written. Only errors
// that escape `main` get here; a measurement lost in `attempt` leaves the code untouched.
main().catch((err) => {
  process.stderr.write(`bench: ${err instanceof Error ? err.stack : String(err)}\n`)
  process.exitCode = 1
})
