import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { CHROMIUM, PATHS, PROFILE } from './config'

// The phone: its screen and touch, its slow processor and its slow link, all through CDP.

export type Probe = {
  hash?: string
  noSpinner?: boolean
  control?: { selector?: string; text?: string; href?: string }
  allText?: string[]
  /** Texts looked for as they stand in the DOM, without folding white space: cheap on a long list. */
  rawText?: string[]
  anyText?: string[][]
}

export type Painted = { seenAt: number; paintedAt: number }

const contextOptions = {
  viewport: PROFILE.viewport,
  screen: PROFILE.viewport,
  deviceScaleFactor: PROFILE.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  userAgent: PROFILE.userAgent,
  locale: 'ru-RU',
  timezoneId: 'Europe/Moscow',
}

const launchArgs = ['--no-first-run', '--no-default-browser-check', '--disable-features=Translate']

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: launchArgs })
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(contextOptions)
}

/** A browser whose profile lives in dir, so a saved session survives a restart. */
export function launchPersistent(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...contextOptions,
    executablePath: CHROMIUM,
    headless: true,
    args: launchArgs,
  })
}

/** The watcher of page/watch.js in every page of the context; with a rule, watched from the first frame. */
export async function installWatcher(context: BrowserContext, probe?: Probe, timeoutMs = 20000): Promise<void> {
  if (probe) await context.addInitScript({ content: `window.__benchProbe = ${JSON.stringify({ spec: probe, timeoutMs })};` })
  await context.addInitScript({ path: PATHS.pageScript })
}

export async function applyProfile(page: Page, slow = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latencyMs,
      downloadThroughput: PROFILE.downloadBitsPerSecond / 8,
      uploadThroughput: PROFILE.uploadBitsPerSecond / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  }
  return cdp
}

/** A cold start: no HTTP cache, and no service worker nor its caches left by an earlier visit to url. */
export async function clearCache(cdp: CDPSession, url: string): Promise<void> {
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'service_workers,cache_storage' })
}

/** Waits in the page for a rule to hold and reports the paint at which it first did; null after the time-out. */
export async function waitPainted(page: Page, probe: Probe, timeoutMs: number): Promise<Painted | null> {
  await page.waitForFunction(() => '__bench' in window, null, { timeout: timeoutMs })
  return page.evaluate(`window.__bench.waitFor(${JSON.stringify(probe)}, ${timeoutMs})`) as Promise<Painted | null>
}

/** The rule given at navigation: resolves when the page first painted it (null after its time-out). */
export async function startupPainted(page: Page, timeoutMs: number): Promise<Painted | null> {
  await page.waitForFunction(() => !!(window as { __bench?: { readyPromise?: unknown } }).__bench?.readyPromise, null, {
    timeout: timeoutMs,
  })
  return page.evaluate('window.__bench.readyPromise') as Promise<Painted | null>
}

export type Bytes = {
  js: number
  css: number
  font: number
  other: number
  total: number
  files: { path: string; kind: string; size: number; start: number }[]
}

export function bytesBefore(page: Page, moment: number): Promise<Bytes> {
  return page.evaluate(`window.__bench.bytesBefore(${moment})`) as Promise<Bytes>
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The app's router and store, reached the way any Vue app's are: through its mount point. */
export const APP_HANDLE = `(() => {
  const el = [document.getElementById('app'), ...document.querySelectorAll('*')].find((n) => n && n.__vue_app__)
  const app = el && el.__vue_app__
  if (!app) return null
  const g = app.config.globalProperties
  const pinia = g.$pinia
  const store = pinia && pinia._s && pinia._s.get('app')
  return { router: g.$router, store }
})()`
