// Every screen and every dialog, as a screen reader meets it: no serious or critical axe-core
// finding, and every control drawn only as an icon has a Russian name.
import { STATES, reach } from '../looks/states'
import { WAIVERS, axeFindings, iconOnlyControls, unnamedIconControls, type Waiver } from '../security/support/a11y'
import { expect, test } from '../security/support/harness'

/**
 * Faults found by this suite in screens that are not ours to change. Each is left out of the
 * screens' checks where it shows (so the checks still catch anything new) and has its own case
 * below, marked fixme until its fix lands.
 */
interface KnownFault extends Waiver {
  /** The states it shows in; the first is where its own case looks. */
  states: string[]
}
/**
 * While this is empty, the filter in each test adds nothing to WAIVERS and the group at the end
 * registers no case for it.
 */
const KNOWN_FAULTS: KnownFault[] = []
/** Icon-only controls whose names are not Russian yet, with the fault. */
const KNOWN_NAMES: Array<{ name: string; why: string }> = []

/**
 * Kept in the worker process: a retried test is counted again, and each worker prints its own
 * line.
 */
const outcome = { tried: 0, failed: 0 }
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
test.afterEach(({}, testInfo) => {
  outcome.tried += 1
  // Compared with the expected status rather than with "passed", so a test marked as expected to
  // fail counts as failed only when it passes. A timeout counts as a failure.
  if (testInfo.status !== testInfo.expectedStatus) outcome.failed += 1
})
test.afterAll(() => console.log(`accessibility: ${outcome.tried} screens and dialogs tried, ${outcome.failed} failed`))

for (const state of STATES) {
  test(state.name, async ({ page, control }) => {
    await reach(page, control, state)
    // Faults are matched by the exact state name, so a fault listed for 'history' does not excuse
    // the dialogs opened from it.
    const known = KNOWN_FAULTS.filter((f) => f.states.includes(state.name))
    expect(await axeFindings(page, [...WAIVERS, ...known])).toEqual([])
    expect(
      await unnamedIconControls(
        page,
        KNOWN_NAMES.map((k) => k.name),
      ),
    ).toEqual([])
    // An empty list of unnamed controls would also come from a screen where no icon was drawn.
    // This proves the expected ones were there; further icon-only controls are allowed, as
    // arrayContaining asks only for the listed names.
    if (state.icons) {
      const names = (await iconOnlyControls(page)).map((c) => c.name)
      expect(names).toEqual(expect.arrayContaining(state.icons))
    }
  })
}

// axe rates a blocked pinch-zoom only "moderate", below the bar above; a customer with poor sight
// cannot read the app without it, so it is held to none at all.
test('the page can be zoomed', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  expect(await axeFindings(page, [], { rules: ['meta-viewport'], impacts: 'all' })).toEqual([])
})

test.describe('known faults, until their fixes land', () => {
  for (const fault of KNOWN_FAULTS) {
    // A name missing from STATES gives undefined here, and reading state.name in the title then
    // stops the file from loading.
    const state = STATES.find((s) => s.name === fault.states[0])!
    // FAULT: see `why`.
    test.fixme(`${fault.rule} on ${state.name}: ${fault.why}`, async ({ page, control }) => {
      await reach(page, control, state)
      // Called without WAIVERS or the known faults, so the fault itself can show; the filter then
      // leaves other rules out of this case.
      const findings = await axeFindings(page)
      expect(findings.filter((f) => f.rule === fault.rule)).toEqual([])
    })
  }
  for (const known of KNOWN_NAMES) {
    // FAULT: see `why`.
    test.fixme(`a Russian name for "${known.name}": ${known.why}`, async ({ page, control }) => {
      // Looks at the landing screen only, and passes no names to skip.
      await reach(page, control, STATES[0])
      expect(await unnamedIconControls(page)).toEqual([])
    })
  }
})
