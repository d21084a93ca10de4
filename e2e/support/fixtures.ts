// The journeys' shared fixtures: the demo server's control interface (the world
// is reset before every test), one instant for the page and the server, and a
// browser context that reaches no host but the app and the demo server, with the
// map service stood in for by our fake.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'

export const serverPort = Number(process.env.E2E_SERVER_PORT || 18787)
export const appPort = Number(process.env.E2E_APP_PORT || 14173)
/** The booking server as the built app knows it: what the page asks for and what links point to. */
export const serverUrl = `http://127.0.0.1:${serverPort}`
export const appUrl = `http://127.0.0.1:${appPort}`

/**
 * The world of this worker: journeys run side by side, each worker against a demo server of its
 * own (the config starts one per worker on the ports after `serverPort`). The page's requests to
 * `serverUrl` are carried there; calls made from the test itself use this address.
 */
export const workerServerPort = serverPort + Number(process.env.TEST_PARALLEL_INDEX || 0)
export const workerServerUrl = `http://127.0.0.1:${workerServerPort}`

/**
 * Where every journey stands in time unless it says otherwise (`test.use({ instant })`): a
 * weekday morning in Moscow. The page's clock and the server's start there and run on together.
 */
export const DEFAULT_INSTANT = '2027-03-17T10:00:00+03:00'

const API_PREFIX = '/api/v2'

/** One request as the demo server received it. */
export interface LogEntry {
  method: string
  /** Full path without the query, e.g. "/api/v2/login". */
  path: string
  /** Lower-case header names. */
  headers: Record<string, string | string[] | undefined>
  /** The raw body text; a photo upload is abbreviated to one line. */
  body: string
  time: string
  preflight?: boolean
}

export interface FaultSpec {
  /** "/salons" or "/api/v2/salons". */
  path: string
  status?: number
  /** Sent as is (a JSON text, an HTML page, anything). */
  body?: string
  contentType?: string
  /** Milliseconds before the answer (alone: the usual answer, late). */
  delay?: number
  /** How many requests it answers; unlimited when absent. */
  times?: number
}

/** "/salons" and "/api/v2/salons" name the same call. */
export function fullApiPath(path: string): string {
  return path.startsWith(API_PREFIX + '/') ? path : API_PREFIX + (path.startsWith('/') ? path : '/' + path)
}

export class Control {
  constructor(readonly base = `${workerServerUrl}/__control`) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`control ${method} ${path}: HTTP ${res.status} ${await res.text()}`)
    return res.json()
  }

  /** A new world, seeded at `now` (ISO 8601 with an offset) and its clock running on from there. */
  async reset(now?: string): Promise<void> {
    await this.call('POST', '/reset', now === undefined ? undefined : { now })
  }

  /** Moves the server's clock to `now`; the world stays as it is. */
  async setClock(now: string): Promise<void> {
    await this.call('POST', '/clock', { now })
  }

  /**
   * The requests received since the last reset or clearLog, oldest first; only
   * those of one call when `pathFilter` is given. CORS preflights are left out
   * unless asked for.
   */
  async log(pathFilter?: string, options: { preflights?: boolean } = {}): Promise<LogEntry[]> {
    const entries = (await this.call('GET', '/log')) as LogEntry[]
    const wanted = pathFilter === undefined ? undefined : fullApiPath(pathFilter)
    return entries.filter((e) => (options.preflights || !e.preflight) && (wanted === undefined || e.path === wanted))
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', '/log')
  }

  /** Answers the path's next requests as told; a new fault for a path replaces the old one. */
  async fault(spec: FaultSpec): Promise<void> {
    await this.call('POST', '/fault', spec)
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/fault')
  }

  /** An administrator writes to the demo customer (or to `userId`); the unread count goes up. */
  async adminMessage(text: string, manager?: string, userId?: number | string): Promise<void> {
    await this.call('POST', '/admin-message', { text, manager, userId })
  }
}

/** The API paths of the logged calls, in order, without "/api/v2" and without preflights: ["/login", "/salons", …]. */
export function apiPaths(log: LogEntry[]): string[] {
  return log.filter((e) => !e.preflight && e.path.startsWith(API_PREFIX + '/')).map((e) => e.path.slice(API_PREFIX.length))
}

/** The fields of a logged form-encoded body. */
export function formOf(entry: LogEntry): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(entry.body))
}

const ALLOWED_ORIGINS = new Set([appPort, serverPort].flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]))

const SERVER_ORIGINS = new Set([`http://127.0.0.1:${serverPort}`, `http://localhost:${serverPort}`])

/** The same address on this worker's server. */
function inWorkerWorld(address: string): string {
  const url = new URL(address)
  url.port = String(workerServerPort)
  return url.href
}

async function blockForeignHosts(context: BrowserContext): Promise<void> {
  // A route of its own for an address (the map loader's below, a test's) is
  // registered on the page or later on the context, and so is asked first.
  await context.route(
    (url) => url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:',
    (route) => {
      const url = route.request().url()
      const origin = new URL(url).origin
      if (SERVER_ORIGINS.has(origin) && workerServerPort !== serverPort) return route.continue({ url: inWorkerWorld(url) })
      return ALLOWED_ORIGINS.has(origin) ? route.fallback() : route.abort('blockedbyclient')
    },
  )
}

/** The map service's loader, as the app asks for it. */
export const MAP_LOADER = /^https:\/\/api-maps\.yandex\.ru\//
const FAKE_MAPS = readFileSync(fileURLToPath(new URL('./fakeYmaps.js', import.meta.url)), 'utf8')

/**
 * What the map service's loader gives the page: our stand-in (fakeYmaps.js, its record on
 * `window.__fakeYmaps`), or nothing, as for a phone that cannot reach the service.
 */
export type MapService = 'fake' | 'unreachable'

async function serveMapService(context: BrowserContext, service: MapService): Promise<void> {
  await context.route(MAP_LOADER, (route) =>
    service === 'fake' ? route.fulfill({ contentType: 'text/javascript', body: FAKE_MAPS }) : route.abort('internetdisconnected'),
  )
}

export const test = base.extend<{ control: Control; instant: string; mapService: MapService }>({
  instant: [DEFAULT_INSTANT, { option: true }],
  mapService: ['fake', { option: true }],
  control: [
    async ({ instant }, use) => {
      const control = new Control()
      await control.reset(instant)
      await use(control)
    },
    { auto: true },
  ],
  context: async ({ context, instant, mapService }, use) => {
    // Installed before any page opens, so the app's first line already reads the journey's instant.
    await context.clock.install({ time: new Date(instant) })
    await blockForeignHosts(context)
    // After the block, so asked before it.
    await serveMapService(context, mapService)
    await use(context)
  },
})

export { expect }

/**
 * Brings every entry of the long lists on the page in: they are drawn a screenful at a time, the
 * next step when the element after the last drawn one comes into view. Looked for and scrolled to
 * inside the page, each frame: the last step removes that element, and a locator that had found
 * it just before would wait for it to come back.
 */
export async function drawWholeLists(page: Page, limitMs = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const more = document.querySelector('[data-test="list-more"]')
      more?.scrollIntoView({ block: 'end' })
      return more === null
    },
    undefined,
    { polling: 'raf', timeout: limitMs },
  )
}
