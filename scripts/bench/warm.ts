import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { BrowserContext } from '@playwright/test'
import { APP_URL, KB, SCREEN_TIMEOUT_MS } from './config'
import { applyProfile, installWatcher, launchPersistent, startupPainted, type Probe } from './browser'
import { AUTH_PROBE, signInThroughScreens } from './startup'
import type { Figure } from './report'
import type { Served, StaticServer } from './serve'
import { median } from './stats'

// Warm starts: the browser profile of an earlier visit opened again (browser restarted, nothing
// cleared), with the app's service worker in control, on the same phone profile as the cold starts.
// What the start fetched over the network is counted where it is sent: at the app's static host.

export const WARM_BUDGET = {
  /** Bytes of code, styles, fonts and pictures a warm start may fetch. */
  bytes: 0,
  /** Signed-out warm start against the signed-out cold start of the same run. */
  authVsCold: 0.5,
  /** Signed-in warm start: this many server round trips on top of the signed-out warm start… */
  mainRoundTrips: 3,
  /** …with this slack. */
  mainSlack: 1.15,
}

export type WarmBytes = {
  js: number
  css: number
  font: number
  picture: number
  /** The page itself and the manifest. */
  document: number
  /** The browser's own check for a new version: the worker script, fetched on every start. */
  worker: number
  /** Code, styles, fonts and pictures: what the budget counts. */
  total: number
  files: Served[]
}

export type WarmSeries = { ms: number; bytes: WarmBytes }
export type WarmResults = { auth: WarmSeries | null; authNa: string; main: WarmSeries | null; mainNa: string }

function kindOf(file: string): keyof Omit<WarmBytes, 'total' | 'files'> | null {
  const name = file.split('/').pop() ?? ''
  if (name === 'sw.js' || /^workbox-[\w-]+\.js$/.test(name)) return 'worker'
  if (/\.m?js$/.test(name)) return 'js'
  if (name.endsWith('.css')) return 'css'
  if (/\.(woff2?|ttf|otf)$/.test(name)) return 'font'
  if (/\.(png|svg|jpe?g|webp|gif|ico)$/.test(name)) return 'picture'
  if (name === '' || /\.(html|webmanifest)$/.test(name)) return 'document'
  return null
}

export function warmBytes(files: Served[]): WarmBytes {
  const b: WarmBytes = { js: 0, css: 0, font: 0, picture: 0, document: 0, worker: 0, total: 0, files }
  for (const f of files) {
    const kind = kindOf(f.path)
    if (kind) b[kind] += f.bytes
  }
  b.total = b.js + b.css + b.font + b.picture
  return b
}

async function workerActive(context: BrowserContext): Promise<boolean> {
  const page = context.pages()[0]
  return page
    .evaluate(
      `Promise.race([
        navigator.serviceWorker.ready.then((r) => !!r.active),
        new Promise((resolve) => setTimeout(() => resolve(false), ${SCREEN_TIMEOUT_MS + 10000})),
      ])`,
    )
    .then(Boolean, () => false)
}

/** Opens the app once in the profile, unthrottled, until its worker is active; false when it never is. */
async function prime(dir: string, probe: Probe): Promise<boolean> {
  const context = await launchPersistent(dir)
  try {
    await installWatcher(context, probe, SCREEN_TIMEOUT_MS)
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(APP_URL, { waitUntil: 'commit' })
    if (!(await startupPainted(page, SCREEN_TIMEOUT_MS + 10000).catch(() => null))) return false
    return await workerActive(context)
  } finally {
    await context.close()
  }
}

/** One warm start: time to the painted first screen, and what the host sent until then. */
async function warmRun(dir: string, probe: Probe, host: StaticServer): Promise<{ ms: number; bytes: WarmBytes } | null> {
  const context = await launchPersistent(dir)
  try {
    await installWatcher(context, probe, SCREEN_TIMEOUT_MS)
    const page = context.pages()[0] ?? (await context.newPage())
    await applyProfile(page)
    const from = host.served.length
    await page.goto(APP_URL, { waitUntil: 'commit' })
    const painted = await startupPainted(page, SCREEN_TIMEOUT_MS + 10000).catch(() => null)
    const files = host.served.slice(from)
    // A page the worker did not serve is a cold start, whatever it fetched.
    const controlled = await page.evaluate('navigator.serviceWorker.controller !== null').catch(() => false)
    if (!painted || !controlled) return null
    return { ms: painted.paintedAt, bytes: warmBytes(files) }
  } finally {
    await context.close()
  }
}

function summarise(runs: ({ ms: number; bytes: WarmBytes } | null)[]): WarmSeries | null {
  const ok = runs.filter((r) => r !== null)
  if (!ok.length || ok.length < runs.length) return null
  // The run that fetched the most stands for the bytes: the budget is about every start.
  const most = [...ok].sort((a, b) => b.bytes.total - a.bytes.total)[0]
  return { ms: median(ok.map((r) => r.ms)), bytes: most.bytes }
}

export interface WarmStarts {
  /** One signed-out and (when prepared) one signed-in warm start. */
  runOnce(): Promise<void>
  results(): WarmResults
  cleanup(): Promise<void>
}

/**
 * Two profiles of their own (the cold signed-in runs clear theirs of the worker): one that opened
 * the app signed out, one where the demo customer signed in; each has the worker installed.
 */
export async function prepareWarmStarts(host: StaticServer, mainProbe: Probe | null, log: (line: string) => void): Promise<WarmStarts> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'bench-warm-'))
  const outDir = path.join(root, 'signed-out')
  const inDir = path.join(root, 'signed-in')
  const r: WarmResults = {
    auth: null,
    authNa: 'worker not installed',
    main: null,
    mainNa: mainProbe ? 'worker not installed' : 'no signed-in start',
  }
  const authRuns: ({ ms: number; bytes: WarmBytes } | null)[] = []
  const mainRuns: ({ ms: number; bytes: WarmBytes } | null)[] = []

  const outReady = await prime(outDir, AUTH_PROBE).catch(() => false)
  let inReady = false
  if (mainProbe) {
    log('signing in through the screens (warm profile)')
    const failed = await signInThroughScreens(inDir)
    if (failed) r.mainNa = failed
    else inReady = await prime(inDir, mainProbe).catch(() => false)
  }

  return {
    async runOnce() {
      if (outReady && (authRuns.length === 0 || authRuns[0])) authRuns.push(await warmRun(outDir, AUTH_PROBE, host).catch(() => null))
      if (inReady && mainProbe && (mainRuns.length === 0 || mainRuns[0]))
        mainRuns.push(await warmRun(inDir, mainProbe, host).catch(() => null))
    },
    results() {
      if (outReady) {
        r.auth = summarise(authRuns)
        if (!r.auth) r.authNa = 'screen missing or worker not in control'
      }
      if (inReady) {
        r.main = summarise(mainRuns)
        if (!r.main) r.mainNa = 'screen missing or worker not in control'
      }
      return r
    },
    cleanup: () => rm(root, { recursive: true, force: true }),
  }
}

/** The warm starts' rows, judged against the cold signed-out start and the round trip of the same run. */
export function warmFigures(w: WarmResults, coldAuthMs: number | null, roundTrip: number | null): Figure[] {
  const authMs = w.auth?.ms ?? null
  const authLimit = coldAuthMs === null ? null : WARM_BUDGET.authVsCold * coldAuthMs
  const mainLimit = authMs !== null && roundTrip !== null ? WARM_BUDGET.mainSlack * (authMs + WARM_BUDGET.mainRoundTrips * roundTrip) : null
  const bytesBudget = { text: `${WARM_BUDGET.bytes} bytes`, holds: (v: number) => v <= WARM_BUDGET.bytes }
  return [
    {
      name: 'Warm start, signed out: code, styles, fonts, pictures fetched',
      unit: 'bytes',
      app: w.auth?.bytes.total ?? null,
      na: w.authNa,
      budget: bytesBudget,
    },
    {
      name: 'Warm start, signed in: code, styles, fonts, pictures fetched',
      unit: 'bytes',
      app: w.main?.bytes.total ?? null,
      na: w.mainNa,
      budget: bytesBudget,
    },
    {
      name: 'Warm start, signed out: auth painted',
      unit: 'ms',
      app: authMs,
      na: w.authNa,
      budget: {
        text:
          authLimit === null
            ? `≤ ${WARM_BUDGET.authVsCold}× cold signed-out start`
            : `≤ ${WARM_BUDGET.authVsCold}× cold signed-out start = ${Math.round(authLimit)} ms`,
        holds: (v) => authLimit !== null && v <= authLimit,
      },
    },
    {
      name: 'Warm start, signed in: main painted',
      unit: 'ms',
      app: w.main?.ms ?? null,
      na: w.mainNa,
      budget: {
        text:
          mainLimit === null
            ? `≤ ${WARM_BUDGET.mainSlack}×(warm auth + ${WARM_BUDGET.mainRoundTrips} round trips)`
            : `≤ ${WARM_BUDGET.mainSlack}×(warm auth + ${WARM_BUDGET.mainRoundTrips}×${Math.round(roundTrip ?? 0)} ms) = ${Math.round(mainLimit)} ms`,
        holds: (v) => mainLimit !== null && v <= mainLimit,
      },
    },
  ]
}

/** One line per warm start: what went over the network, the worker's own check apart. */
export function warmBytesDetail(name: string, b: WarmBytes | undefined): string {
  if (!b) return `  ${name}: n/a`
  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`
  const files = b.files.map((f) => `${f.path.split('/').pop() || '/'} ${kb(f.bytes)}`).join(', ') || 'nothing'
  return `  ${name}: JS ${kb(b.js)}, CSS ${kb(b.css)}, fonts ${kb(b.font)}, pictures ${kb(b.picture)}, page ${kb(b.document)}, worker check ${kb(b.worker)} — ${files}`
}
