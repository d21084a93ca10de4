// Every screen and dialog of the gallery in the three phone sizes and zoomed to 200 % (the
// gallery's 195 px wide page), one pass each: nothing wider than the viewport, no text out of its
// box, no word broken across lines, no controls on top of one another, no target under 24×24 px,
// and exactly the current screen's tab drawn current in the bottom bar.
import { chromium } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEFAULT_INSTANT } from '../support/fixtures'
import { expect, serverUrl, signIn, test, workerServerUrl } from '../security/support/harness'
import { bottomBarFaults, geometryFaults, tabsDrawnCurrent, type LayoutFault } from './layout'
import { SIZES, STATES, reach } from './states'
import { VARIANTS } from '../../scripts/shots/variants'

const zoomed = VARIANTS.find((v) => v.id === 'zoom200')
if (!zoomed) throw new Error('the gallery has no zoom200 variant')
/** What each pass looks at: the phone sizes, then the page zoomed to 200 %. */
const LOOKS = [
  ...SIZES.map((s) => ({ name: s.name, viewport: { width: s.width, height: s.height }, deviceScaleFactor: undefined })),
  { name: zoomed.title, viewport: zoomed.viewport, deviceScaleFactor: zoomed.deviceScaleFactor },
]

/**
 * Faults these checks find that are being mended elsewhere right now: each is let through only
 * where it shows (the state, the check, a piece of the element's description), so that anything
 * new still fails. The list empties as the mends land.
 */
export const KNOWN_LAYOUT_FAULTS: Array<{ state: string; size?: string; check: LayoutFault['check']; element: string; why: string }> = []

const isKnown = (state: string, size: string, f: LayoutFault) =>
  KNOWN_LAYOUT_FAULTS.some((k) => k.state === state && (k.size ?? size) === size && k.check === f.check && f.element.includes(k.element))

test.describe.configure({ mode: 'parallel' })

for (const size of LOOKS) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, ...(size.deviceScaleFactor ? { deviceScaleFactor: size.deviceScaleFactor } : {}) })
    for (const state of STATES) {
      test(state.name, async ({ page, control }) => {
        await reach(page, control, state)
        const faults = await geometryFaults(page)
        if (state.tab !== undefined) faults.push(...(await bottomBarFaults(page, state.tab)))
        const shown = faults.filter((f) => !isKnown(state.name, size.name, f)).map((f) => `${f.check}: ${f.element}: ${f.detail}`)
        expect(shown, `layout of "${state.name}" at ${size.name}`).toEqual([])
      })
    }
  })
}

// A visited link is drawn from the browser's history, which the journeys' throwaway contexts do
// not keep: this one browses in a profile of its own, as a phone's browser does.
test('a tab opened before is not drawn current on the next screen', async ({ control }, testInfo) => {
  void control
  const dir = mkdtempSync(join(tmpdir(), 'lumirel-visited-'))
  const use = testInfo.project.use
  const context = await chromium.launchPersistentContext(dir, {
    ...use.launchOptions,
    baseURL: use.baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    serviceWorkers: 'block',
  })
  try {
    await context.clock.install({ time: new Date(DEFAULT_INSTANT) })
    await context.route(`${serverUrl}/**`, (route) => {
      const url = new URL(route.request().url())
      url.href = workerServerUrl + url.pathname + url.search
      return route.continue({ url: url.href })
    })
    const page = context.pages()[0] ?? (await context.newPage())
    await signIn(page)
    const seen: string[] = []
    for (const [tab, label] of [
      ['history', 'История'],
      ['order', 'Запись'],
      ['chat', 'Чат'],
      ['actions', 'Акции'],
      ['main', 'Главная'],
      ['history', 'История'],
    ] as const) {
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: label }).click()
      await expect(page.locator(`[data-test="nav-${tab}"]`)).toHaveAttribute('aria-current', 'page')
      await page.waitForLoadState('networkidle')
      seen.push(`${tab}: ${(await tabsDrawnCurrent(page)).join(', ')}`)
    }
    expect(seen).toEqual(['history: history', 'order: order', 'chat: chat', 'actions: actions', 'main: main', 'history: history'])
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
