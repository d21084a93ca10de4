import { fileURLToPath } from 'node:url'
import path from 'node:path'

// Everything the benchmark fixes in one place: where things live, the phone profile and the budgets.

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

function port(name: string, fallback: number): number {
  const value = Number(process.env[name])
  return Number.isInteger(value) && value > 0 ? value : fallback
}

export const PORTS = {
  server: port('BENCH_SERVER_PORT', 18806),
  app: port('BENCH_APP_PORT', 14806),
  floor: port('BENCH_FLOOR_PORT', 14816),
}

export const HOST = '127.0.0.1'
export const SERVER_URL = `http://${HOST}:${PORTS.server}`
export const API_URL = `${SERVER_URL}/api/v2`
export const APP_URL = `http://${HOST}:${PORTS.app}/`
export const FLOOR_URL = `http://${HOST}:${PORTS.floor}/`

export const PATHS = {
  appOut: path.join(ROOT, 'dist-bench'),
  floorOut: path.join(ROOT, 'dist-bench-floor'),
  appConfig: path.join(ROOT, 'vite.config.ts'),
  floorConfig: path.join(ROOT, 'bench/floor/vite.config.ts'),
  results: path.join(ROOT, 'bench-results'),
  docs: path.join(ROOT, 'docs/performance.md'),
  serverMain: path.join(ROOT, 'server/main.ts'),
  messagesByDate: path.join(ROOT, 'src/screens/chat/messagesByDate.ts'),
  pageScript: path.join(ROOT, 'scripts/bench/page/watch.js'),
  vite: path.join(ROOT, 'node_modules/vite/bin/vite.js'),
  tsx: path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
  lighthouse: path.join(ROOT, 'node_modules/lighthouse/cli/index.js'),
}

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

/** Timed figures are the median of this many runs (never fewer than 5). */
export const RUNS = Math.max(5, port('BENCH_RUNS', 5))
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)
/** BENCH_LIGHTHOUSE_RUNS=0 leaves Lighthouse out (while working on the other figures). */
export const LIGHTHOUSE_RUNS = Number.isInteger(lighthouseRuns) && lighthouseRuns >= 0 ? lighthouseRuns : 5

/** A cheap Android phone on a slow mobile link. */
export const PROFILE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
}

/** The demo customer of the demo server. */
export const DEMO = { phone: '+79991112233', password: 'demo' }

/** A wait for a screen longer than this means the screen is not there (yet). */
export const SCREEN_TIMEOUT_MS = port('BENCH_SCREEN_TIMEOUT_MS', 20000)

// 1 KB = 1000 bytes, 1 MB = 1 000 000 bytes, as the browser's network panel counts them.
export const KB = 1000
export const MB = 1000 * 1000

export const BUDGET = {
  bytes: 130 * KB,
  bytesVsFloor: 1.25,
  authVsFloor: 1.3,
  mainRoundTrips: 3,
  mainSlack: 1.15,
  interactionMs: 100,
  cls: 0.02,
  messagesByDateMs: 5,
  replyToPaintMs: 300,
  replacedNodes: 0,
  heapGrowthBytes: 1 * MB,
  lighthousePerformance: 95,
}

export const CHAT = { items: 2000, dayMarkers: 60, pollIntervalMs: 10000, pollCycles: 60 }
