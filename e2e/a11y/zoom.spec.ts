// The shell and the dialogs on a zoomed page (200 % of a phone: a page 195 px wide), on the
// narrowest phone (320 px) and with the browser's text at 200 %: every control stays in sight,
// nothing is cut, and the text grows.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from '../security/support/harness'

/**
 * Edges in CSS pixels, counted from the viewport's top left corner as getBoundingClientRect gives
 * them. Scrolling moves them, so two boxes compare only if the page stood still between their
 * measurements.
 */
interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

/** The boxes of the first drawn element of each selector, measured at one moment. */
const boxesOf = (page: Page, selectors: string[]): Promise<Box[]> =>
  page.evaluate(
    (list) =>
      list.map((selector) => {
        // An element under `display: none` has no client rects, so a hidden copy earlier in the
        // document is passed over. `visibility: hidden` still has rects and would be picked.
        const el = Array.from(document.querySelectorAll(selector)).find((e) => e.getClientRects().length > 0)
        // Throwing inside the page rejects the evaluate call, so the test fails with the
        // selector's name instead of comparing an undefined box.
        if (!el) throw new Error(`nothing drawn for ${selector}`)
        const r = el.getBoundingClientRect()
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
      }),
    selectors,
  )
/**
 * Measures in its own round trip to the page. For boxes that may still move against each other,
 * ask boxesOf for them together.
 */
const boxOf = async (page: Page, selector: string): Promise<Box> => (await boxesOf(page, [selector]))[0]

/** `inner` lies inside `outer` (half a pixel of rounding allowed). */
function expectWithin(inner: Box, outer: Box, what: string): void {
  // Touching edges count as inside. With an outer right edge at 195, an inner one at 195.4 passes
  // and one at 195.6 fails.
  const inside =
    inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5
  expect(inside, `${what}: ${JSON.stringify(inner)} not within ${JSON.stringify(outer)}`).toBe(true)
}

/**
 * Needs a page with a fixed viewport, since viewportSize() gives null without one. Starting at 0,
 * 0 puts it in the same coordinates as the measured boxes.
 */
const viewportBox = (page: Page): Box => {
  const { width, height } = page.viewportSize()!
  return { left: 0, top: 0, right: width, bottom: height }
}

/** The browser's own text size, as its settings set it (16 px is 100 %). */
async function browserTextSize(page: Page, px: number): Promise<void> {
  // A CDP session exists only in Chromium, so these tests cannot run in another engine.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  // This changes the default font size, not the zoom: the viewport keeps its width in CSS pixels,
  // and sizes written in px stay as they are, while rem sizes follow unless the root sets its own
  // px size.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } })
}

/**
 * Expects a signed-in page with a visit that can be cancelled, and leaves the question open and at
 * rest, so callers may measure its parts in separate calls.
 */
async function openCancelQuestion(page: Page): Promise<void> {
  // Changing only the hash moves within the loaded document, without a reload.
  await page.evaluate(() => (location.hash = '#/history'))
  // Home has the visit card too: the tap waits for the history to be the screen shown.
  await expect(page).toHaveTitle('История посещений — Люмирель')
  await page.locator('[data-test="cancel"]').first().click()
  await expect(page.locator('[data-test="cancel-decline"]')).toBeVisible()
  // The dialog grows in; measure it once it stands still.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // While no overlay is active the chain gives undefined, which is not 0, so the poll goes
        // on instead of passing early. An animation repeated forever has an infinite end time and
        // is left out, or the count would never reach 0.
        const content = document.querySelector('.v-overlay--active .v-overlay__content')
        // A busy bar's endless turning aside.
        return content?.getAnimations({ subtree: true }).filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime)).length
      }),
    )
    .toBe(0)
}

/**
 * Zooming to 200 % halves the page in CSS pixels: 390 × 844 becomes 195 × 422. The last entry
 * keeps the full 390 × 844 and doubles the text instead, from 16 to 32.
 */
const SIZES = [
  { name: 'a page zoomed to 200 %', viewport: { width: 195, height: 422 }, text: 16 },
  { name: 'a 320 px phone', viewport: { width: 320, height: 640 }, text: 16 },
  { name: 'the browser text at 200 %', viewport: { width: 390, height: 844 }, text: 32 },
]

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport })

    test("the visit card's status is whole inside its band, beside or under «Ваша ближайшая запись»", async ({ page }) => {
      if (size.text !== 16) await browserTextSize(page, size.text)
      await signIn(page)
      // Waits for the visit's data to be drawn; boxesOf does not retry, so it must come after
      // this.
      await expect(page.locator('[data-test="status"]')).toHaveText('Подтвержден')
      const [status, band] = await boxesOf(page, ['[data-test="status"]', '.order__notice'])
      expectWithin(status, band, 'the status')
    })

    test('the cancel question shows both its buttons whole, inside the card and the screen', async ({ page }) => {
      if (size.text !== 16) await browserTextSize(page, size.text)
      await signIn(page)
      await openCancelQuestion(page)
      const card = await boxOf(page, '[data-test="cancel-confirm"]')
      expectWithin(card, viewportBox(page), 'the dialog')
      for (const button of ['cancel-decline', 'cancel-accept']) {
        const selector = `[data-test="${button}"]`
        const [box, label] = await boxesOf(page, [selector, `${selector} .v-btn__content`])
        expectWithin(box, card, button)
        // Its words are all inside it, not cut by its edges.
        expectWithin(label, box, `${button}'s label`)
      }
    })
  })
}

// One of the groups made from SIZES has this same name. Playwright refuses two tests with the same
// full title in a file, so the test titles within them must differ.
test.describe('a page zoomed to 200 %', () => {
  test.use({ viewport: { width: 195, height: 422 } })

  test('the header keeps the logo, the social links and «Меню» in sight, and a title whole', async ({ page }) => {
    await signIn(page)
    const screen = viewportBox(page)
    const header = await boxOf(page, '[data-test="header"]')
    for (const name of ['На главную', 'ВКонтакте', 'Телеграм', 'Сайт', 'Меню']) {
      const box = await page
        .getByRole('button', { name, exact: true })
        .or(page.getByRole('link', { name, exact: true }))
        .boundingBox()
      // boundingBox() gives null for an element that is not visible. The box is then turned from
      // x, y, width and height into edges, and the allowed area is the screen's width cut off at
      // the header's bottom edge.
      expect(box, name).not.toBeNull()
      expectWithin(
        { left: box!.x, top: box!.y, right: box!.x + box!.width, bottom: box!.y + box!.height },
        { ...screen, bottom: header.bottom },
        name,
      )
    }

    await page.evaluate(() => (location.hash = '#/history'))
    const title = page.locator('[data-test="header-title"]')
    await expect(title).toHaveText('История посещений')
    // Wrapped onto lines, not cut: all of it fits the box it is drawn in.
    expect(await title.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1)).toBe(true)
    // Measured again because the title now shares the header with the button and could push it off
    // the screen.
    expectWithin(await boxOf(page, '[data-test="header-menu"]'), screen, '«Меню»')
  })
})

for (const width of [195, 320]) {
  test.describe(`a page ${width} px wide`, () => {
    test.use({ viewport: { width, height: 640 } })

    test("the review's value stands clear of its stars, and no star runs past the screen", async ({ page }) => {
      await signIn(page)
      await page.evaluate(() => (location.hash = '#/history'))
      await page.getByRole('button', { name: /Отзыв/ }).first().click()
      await expect(page).toHaveURL(/#\/review\//)
      const line = page.locator('.review-page__rating').first()
      // Without this count, a line with no stars drawn would give 0 for both numbers below and
      // pass.
      await expect(line.locator('[data-test="star"]')).toHaveCount(10)
      const overlaps = await line.evaluate((el) => {
        const value = el.querySelector('[data-test="rating-value"]')!.getBoundingClientRect()
        const stars = Array.from(el.querySelectorAll('[data-test="star"]')).map((s) => s.parentElement!.getBoundingClientRect())
        // Two boxes are apart if one ends before the other starts on either axis. Touching is
        // allowed: a right edge at 100 and a left edge at 100 do not overlap.
        const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top
        return {
          withValue: stars.filter((s) => !apart(s, value)).length,
          offScreen: stars.filter((s) => s.right > window.innerWidth).length,
        }
      })
      expect(overlaps).toEqual({ withValue: 0, offScreen: 0 })
    })
  })
}

test.describe('the browser text at 200 %', () => {
  test("the page's and the dialog's text and the header title grow with it; a button grows to hold its label", async ({ page }) => {
    await browserTextSize(page, 32)
    await signIn(page)
    await page.evaluate(() => (location.hash = '#/history'))
    const fontSize = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    expect(await fontSize('[data-test="header-title"]')).toBeGreaterThan(18)
    // The visit card's own text: its date is 18 px at the usual size.
    expect(await fontSize('.order__date')).toBe(36)
    // Its buttons, in their narrow column, hold their words whole.
    for (const button of ['move', 'cancel']) {
      const selector = `[data-test="${button}"]`
      const [box, label] = await boxesOf(page, [selector, `${selector} .v-btn__content`])
      expectWithin(label, box, `the label of ${button}`)
    }
    // The hash is already `#/history` here, so setting it again navigates nowhere.
    await openCancelQuestion(page)
    expect(await page.locator('.message-dialog__text').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(32)
    const accept = page.locator('[data-test="cancel-accept"]')
    // Content that overflows makes the scroll size exceed the client size. Both are whole numbers,
    // so one pixel is left for rounding: 41 in a client height of 40 passes, 42 fails.
    expect(await accept.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1)).toBe(true)
  })
})

for (const size of [
  { name: 'a 320 px phone', viewport: { width: 320, height: 640 }, text: 16 },
  { name: 'the browser text at 200 %', viewport: { width: 390, height: 844 }, text: 32 },
]) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport })

    test('«Применить» is whole beside or under the promo code field', async ({ page }) => {
      if (size.text !== 16) await browserTextSize(page, size.text)
      await signIn(page)
      await page.evaluate(() => (location.hash = '#/actions'))
      const apply = '[data-test="apply"]'
      await expect(page.locator(apply)).toBeVisible()
      await page.waitForLoadState('networkidle')
      // Boxes are relative to the viewport, so a button still below the fold would fail the check
      // against the screen however well it is laid out.
      await page.locator(apply).scrollIntoViewIfNeeded()
      const [button, label, arrow] = await boxesOf(page, [apply, `${apply} .v-btn__content`, `${apply} .v-icon`])
      expectWithin(button, viewportBox(page), '«Применить»')
      expectWithin(label, button, 'the label of «Применить»')
      expectWithin(arrow, button, 'the arrow of «Применить»')
    })
  })
}
