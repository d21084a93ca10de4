import type { Browser, BrowserContext, ElementHandle, Page } from '@playwright/test'
import { API_URL, APP_URL, DEMO, FLOOR_URL, SCREEN_TIMEOUT_MS } from './config'
import {
  applyProfile,
  bytesBefore,
  clearCache,
  installWatcher,
  launchPersistent,
  newPhoneContext,
  sleep,
  startupPainted,
  waitPainted,
  type Bytes,
  type Probe,
} from './browser'
import { median } from './stats'

// Cold starts: a fresh cache, the phone profile, navigation to the first screen painted and usable.

export const FLOOR_PROBE: Probe = { control: { selector: '.v-btn' } }

// The landing screen offers a way to the login screen: a control that names it or links to it.
export const AUTH_PROBE: Probe = {
  hash: '#/auth',
  control: { text: '^(войти|вход|существующий клиент|у меня есть)', href: '#/login' },
}

export function mainProbe(markers: string[][]): Probe {
  return { hash: '#/main', noSpinner: true, anyText: markers }
}

/** Time after the first screen in which late layout shifts still count. */
const SETTLE_MS = 3000

export type Shift = { at: number; value: number; sources: string[] }
export type StartRun = { ms: number; bytes: Bytes; cls: number; shifts: Shift[]; landedAt: string }

async function coldRun(context: BrowserContext, url: string): Promise<StartRun | null> {
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await applyProfile(page)
  await clearCache(cdp, url)
  await page.goto(url, { waitUntil: 'commit' })
  const painted = await startupPainted(page, SCREEN_TIMEOUT_MS + 10000).catch(() => null)
  const landedAt = await page.evaluate('location.hash').catch(() => '')
  if (!painted) return null
  await sleep(SETTLE_MS)
  const bytes = await bytesBefore(page, painted.paintedAt)
  const { cls, shifts } = (await page.evaluate('({ cls: window.__bench.cls, shifts: window.__bench.shifts })')) as {
    cls: number
    shifts: Shift[]
  }
  return { ms: painted.paintedAt, bytes, cls, shifts, landedAt: String(landedAt) }
}

export async function freshStart(browser: Browser, url: string, probe: Probe): Promise<StartRun | null> {
  const context = await newPhoneContext(browser)
  try {
    await installWatcher(context, probe, SCREEN_TIMEOUT_MS)
    return await coldRun(context, url)
  } finally {
    await context.close()
  }
}

/** A restart of the browser with the profile of dir (the saved session in it), cache cleared. */
export async function signedInStart(profileDir: string, probe: Probe): Promise<StartRun | null> {
  const context = await launchPersistent(profileDir)
  try {
    await installWatcher(context, probe, SCREEN_TIMEOUT_MS)
    return await coldRun(context, APP_URL)
  } finally {
    await context.close()
  }
}

export type StartSeries = { runs: StartRun[]; ms: number; cls: number; bytes: Bytes }

export function summarise(runs: (StartRun | null)[]): StartSeries | null {
  const ok = runs.filter((r): r is StartRun => r !== null)
  if (ok.length < runs.length || !ok.length) return null
  // Bytes are the same in every cold run up to headers; the run of median time stands for them.
  const byTime = [...ok].sort((a, b) => a.ms - b.ms)
  return {
    runs: ok,
    ms: median(ok.map((r) => r.ms)),
    cls: median(ok.map((r) => r.cls)),
    bytes: byTime[Math.floor((byTime.length - 1) / 2)].bytes,
  }
}

/** One server round trip on the phone's link: a plain request to the demo server, median of five. */
export async function serverRoundTrip(browser: Browser): Promise<number | null> {
  const context = await newPhoneContext(browser)
  try {
    await installWatcher(context)
    const page = await context.newPage()
    await page.goto(FLOOR_URL)
    await applyProfile(page)
    const times = (await page.evaluate(`(async () => {
      const out = []
      for (let i = 0; i < 5; i++) {
        const t = performance.now()
        try { await fetch(${JSON.stringify(API_URL + '/getunreadcount')} + '?rtt=' + i, { mode: 'no-cors', cache: 'no-store' }) } catch { return null }
        out.push(performance.now() - t)
      }
      return out
    })()`)) as number[] | null
    return times ? median(times) : null
  } finally {
    await context.close()
  }
}

async function tapControl(page: Page, probe: Probe): Promise<boolean> {
  const handle = await page.evaluateHandle(`window.__bench.findControl(${JSON.stringify(probe.control)})`)
  const el = handle.asElement() as ElementHandle<Element> | null
  if (!el) return false
  await el.tap()
  return true
}

/** Signs the demo customer in through the screens, once, so that the profile holds the saved session. */
export async function signInThroughScreens(profileDir: string): Promise<string | null> {
  const context = await launchPersistent(profileDir)
  try {
    await installWatcher(context)
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(APP_URL)
    if (!(await waitPainted(page, AUTH_PROBE, SCREEN_TIMEOUT_MS).catch(() => null))) return 'sign-in screen missing'
    if (!(await tapControl(page, AUTH_PROBE))) return 'sign-in screen missing'
    const phone = page.getByLabel('Ваш телефон', { exact: true }).first()
    await phone.waitFor({ timeout: SCREEN_TIMEOUT_MS }).catch(() => null)
    if (!(await phone.isVisible())) return 'login screen missing'
    // Focusing the empty field puts the country prefix in it; a second fill finds it filled.
    await phone.fill(DEMO.phone)
    if ((await phone.inputValue()) !== DEMO.phone) await phone.fill(DEMO.phone)
    await page.locator('input[type="password"]').first().fill(DEMO.password)
    await page.getByRole('button', { name: 'Войти', exact: true }).first().tap()
    await page.waitForFunction(() => location.hash.startsWith('#/main'), null, { timeout: SCREEN_TIMEOUT_MS }).catch(() => null)
    if (!String(await page.evaluate('location.hash')).startsWith('#/main')) return 'sign-in did not reach the main screen'
    // Let the saved session reach the disk before the browser closes.
    await sleep(1500)
    return null
  } catch (err) {
    return 'sign-in failed: ' + String(err).split('\n')[0]
  } finally {
    await context.close()
  }
}
