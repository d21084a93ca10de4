// What the reliability suites share: the demo server's control interface, a page
// that reports every error the app lets slip, and the checks every case ends with.
import type { Page } from '@playwright/test'
import { Control, expect, test as base } from '../../support/fixtures'

export { expect }
export { DEMO_PHONE, DEMO_PASSWORD, signIn } from '../../support/signin'

/** The demo server's control interface, for helpers that run outside a fixture. */
export const control = new Control()

/** How many calls of `path` ("/getmessages") the server has received since its log was last cleared. */
export async function callCount(path: string): Promise<number> {
  return (await control.log(path)).length
}

/** What went wrong inside the page: uncaught errors, unhandled rejections, errors the app logged. */
export class PageProblems {
  private list: string[] = []
  private mark = 0

  constructor(page: Page) {
    page.on('pageerror', (error) => this.list.push(`pageerror: ${error.message}`))
    page.on('console', (message) => {
      if (message.type() !== 'error') return
      const text = message.text()
      // The browser's own line for every answer with an error status or an aborted load.
      if (text.startsWith('Failed to load resource')) return
      this.list.push(`console.error: ${text.slice(0, 300)}`)
    })
  }

  /** Starts a new case: only what happens from now on counts for it. */
  begin(): void {
    this.mark = this.list.length
  }

  since(): string[] {
    return this.list.slice(this.mark)
  }

  all(): string[] {
    return [...this.list]
  }
}

async function preparePage(page: Page): Promise<void> {
  // Rejections nobody handled, reported where the console listener sees them.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { message?: unknown } | undefined
      console.error(`[unhandledrejection] ${reason && typeof reason.message === 'string' ? reason.message : String(reason)}`)
    })
  })
}

export const test = base.extend<{ problems: PageProblems }>({
  page: async ({ page }, use) => {
    await preparePage(page)
    await use(page)
  },
  problems: async ({ page }, use) => {
    await use(new PageProblems(page))
  },
})

// ---- the checks a case ends with -------------------------------------------------

export const BUSY = '[role="progressbar"]:visible, .v-btn--loading:visible'

/** Every busy indicator gone within `limit` ms; returns what is still spinning otherwise. */
export async function busyGone(page: Page, limit: number): Promise<boolean> {
  try {
    await expect(page.locator(BUSY)).toHaveCount(0, { timeout: limit })
    return true
  } catch {
    return false
  }
}

/** The route name the app shows, read from the address after "#". */
export async function shownPath(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
}

/** The screens the suites open by address: the address after "#" and what the screen draws first. */
const SCREENS = {
  order: { address: () => '/order', screen: '.salons-page' },
  saloon: { address: () => '/order/saloon', screen: '.salon-page' },
  stylists: { address: () => '/order/stylists', screen: '.stylists-page' },
  stylist: { address: (p) => `/order/stylists/${encodeURIComponent(p.id)}`, screen: '.stylist-page' },
  day: { address: () => '/order/day', screen: '.day-page' },
  time: { address: () => '/order/time', screen: '.time-page' },
  bonus: { address: () => '/bonus', screen: '.bonus-page' },
  actions: { address: () => '/actions', screen: '.actions-page' },
  action: { address: (p) => `/actions/${encodeURIComponent(p.id)}`, screen: '.action-page' },
} satisfies Record<string, { address: (params: Record<string, string>) => string; screen: string }>

/**
 * Opens a screen by its address, as a link or the address bar would: only the part after "#"
 * changes, so the running app (its session and the booking's choices) stays. Ends once the
 * screen is drawn.
 */
export async function goRoute(page: Page, name: keyof typeof SCREENS, params: Record<string, string> = {}): Promise<void> {
  const target = SCREENS[name]
  const url = new URL(page.url())
  url.hash = target.address(params)
  await page.goto(url.href)
  await page.locator(target.screen).first().waitFor({ state: 'attached' })
}

const NAV_TARGETS = ['main', 'history', 'order', 'chat', 'actions'] as const

/** Taps a bottom navigation item other than the shown screen's; true when the app moved there. */
export async function bottomNavMoves(page: Page, prefer?: (typeof NAV_TARGETS)[number]): Promise<boolean> {
  const before = await shownPath(page)
  const target = prefer && `/${prefer}` !== before ? prefer : (NAV_TARGETS.find((t) => `/${t}` !== before) ?? 'main')
  const item = page.locator(`[data-test="nav-${target}"]`)
  try {
    await item.click({ timeout: 3000 })
    await expect(item).toHaveAttribute('aria-current', 'page', { timeout: 3000 })
    return true
  } catch {
    return false
  }
}
