// The booking screens by keyboard and with forced colours: the salon page's fields are passed by
// Tab and opened by Enter or Space; the chosen day, today, the focus and the tab shown keep a
// mark of their own when the system's colours replace the app's; a focused stylist card shows it;
// faded and placeholder texts stay legible.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { signIn } from '../support/signin'

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

async function openSalonPage(page: Page): Promise<void> {
  await page.goto('#/order')
  await page.locator('.salon-card', { hasText: /Мира/ }).getByRole('button', { name: 'Записаться' }).click()
  await expect(page).toHaveURL(/#\/order\/saloon$/)
}

/** Presses Tab until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return
  }
  throw new Error('the focus never reached the control')
}

/** The text's contrast against the white page, its colour's alpha and the opacities above it counted. */
function contrastOnWhite(target: Locator, placeholder = false): Promise<number> {
  return target.evaluate((el, placeholder) => {
    const style = placeholder ? getComputedStyle(el, '::placeholder') : getComputedStyle(el)
    const [r, g, b, a = 1] = (style.color.match(/[\d.]+/g) ?? []).map(Number)
    let alpha = a
    for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity)
    if (placeholder) alpha *= Number(style.opacity)
    const mix = (c: number) => (c * alpha + 255 * (1 - alpha)) / 255
    const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
    const lum = 0.2126 * lin(mix(r)) + 0.7152 * lin(mix(g)) + 0.0722 * lin(mix(b))
    return 1.05 / (lum + 0.05)
  }, placeholder)
}

test('the salon page is passed by Tab: its fields open their choosers on Enter or Space only', async ({ page }) => {
  await openSalonPage(page)
  const stylistField = page.getByRole('combobox', { name: 'Подберите мне мастера' })
  const timeField = page.getByRole('combobox', { name: 'Ближайшее время' })
  await expect(stylistField).toHaveValue('Подобрать мастера')
  await expect(timeField).toHaveValue('')

  // Forward Tab from the stylist field on: the date field, then «Записаться», without leaving.
  await tabTo(page, stylistField)
  await page.keyboard.press('Tab')
  await expect(timeField).toBeFocused()
  await tabTo(page, page.locator('.salon-page__order'))
  await expect(page).toHaveURL(/#\/order\/saloon$/)

  await timeField.focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/order\/day$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/order\/saloon$/)
  await stylistField.focus()
  await page.keyboard.press('Space')
  await expect(page).toHaveURL(/#\/order\/stylists$/)
})

test.describe('forced colours', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' })
  })

  test('the day chooser marks today, the chosen day and the focused day apart from the others', async ({ page }) => {
    await openSalonPage(page)
    await page.locator('.salon-page__datetime input').click()
    const grid = page.locator('[data-test="month-grid"]')
    await expect(grid.locator('button[data-date]:not([disabled])').first()).toBeVisible()
    // 17 March, a Wednesday, is today; the 19th is chosen; the 20th is neither.
    await grid.locator('[data-date="2027-03-19"]').click()
    const look = (date: string) =>
      grid.locator(`[data-date="${date}"]`).evaluate((el) => {
        const s = getComputedStyle(el)
        return {
          background: s.backgroundColor,
          border: `${s.borderTopWidth} ${s.borderTopColor}`,
          outline: `${s.outlineStyle} ${s.outlineWidth}`,
        }
      })
    const plain = await look('2027-03-20')
    const today = await look('2027-03-17')
    const chosen = await look('2027-03-19')
    expect(today.border).not.toBe(plain.border)
    expect(chosen.background).not.toBe(plain.background)
    expect(chosen.background).not.toBe(today.background)

    // The focus, reached by the arrow keys, draws a ring of its own.
    await grid.locator('[data-date="2027-03-19"]').focus()
    await page.keyboard.press('ArrowRight')
    await expect(grid.locator('[data-date="2027-03-20"]')).toBeFocused()
    const focused = await look('2027-03-20')
    expect(focused.outline).toMatch(/^solid [3-9]px$/)
    expect(plain.outline).not.toMatch(/^solid/)
  })

  test('«Списком/На карте» shows which tab is open', async ({ page }) => {
    await page.goto('#/order')
    const mark = (name: string) =>
      page.getByRole('tab', { name }).evaluate((el) => {
        const s = getComputedStyle(el)
        return `${s.borderBottomStyle} ${s.borderBottomWidth} ${s.fontWeight}`
      })
    await expect(page.getByRole('tab', { name: 'Списком' })).toHaveAttribute('aria-selected', 'true')
    expect(await mark('Списком')).toBe('solid 3px 700')
    expect(await mark('На карте')).not.toBe(await mark('Списком'))
    await page.getByRole('tab', { name: 'На карте' }).click()
    await expect.poll(() => mark('На карте')).toBe('solid 3px 700')
  })
})

for (const forced of [false, true]) {
  test(`a stylist card shows the focus${forced ? ' with forced colours' : ''}`, async ({ page }) => {
    if (forced) await page.emulateMedia({ forcedColors: 'active' })
    await openSalonPage(page)
    await page.locator('.salon-page__stylist input').click()
    const card = page.locator('.stylist-card').first()
    await expect(card).toBeVisible()
    await tabTo(page, card.locator('.stylist-card__who'))
    const outline = await card.evaluate((el) => {
      const s = getComputedStyle(el)
      return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor }
    })
    expect(outline.style).toBe('solid')
    expect(outline.width).toBeGreaterThanOrEqual(2)
    expect(outline.color).not.toBe('rgba(0, 0, 0, 0)')
    // «Выбрать» beside it draws a ring of its own.
    await page.keyboard.press('Tab')
    await expect(card.locator('.stylist-card__select')).toBeFocused()
    expect(
      await card
        .locator('.stylist-card__select')
        .evaluate((el) => `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineWidth}`),
    ).toBe('solid 2px')
    await page.keyboard.press('Shift+Tab')
    // And it is drawn: the pixels around the card change when the focus leaves it.
    const box = (await card.boundingBox())!
    const around = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 }
    const focusedShot = (await page.screenshot({ clip: around })).toString('base64')
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    expect((await page.screenshot({ clip: around })).toString('base64')).not.toBe(focusedShot)
  })
}

test('faded and placeholder texts keep a contrast of 4.5:1', async ({ page }) => {
  await openSalonPage(page)
  expect(await contrastOnWhite(page.locator('.salon-page__datetime input'), true)).toBeGreaterThanOrEqual(4.5)
  await page.locator('.salon-page__datetime input').click()
  await page.getByRole('button', { name: 'Выбрать время' }).click()
  // Yesterday, 16 March, stands faded at the strip's left.
  const past = page.locator('.time-page__day--past .time-page__label')
  await expect(past).toHaveText('Вт')
  expect(await contrastOnWhite(past)).toBeGreaterThanOrEqual(4.5)
})

test('the choosers name each day by its date, and each time by its day', async ({ page, control }) => {
  await control.fault({
    path: '/getavailableperiodslots',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ success: true, data: [['12:00', '13:30']] }),
  })
  await openSalonPage(page)
  await page.locator('.salon-page__datetime input').click()
  await expect(page.locator('[data-date="2027-03-18"]')).toHaveAccessibleName('18 марта 2027, четверг')
  await page.getByRole('button', { name: 'Выбрать время' }).click()
  // The browser puts blanks of its own around the parts of a day; a screen reader reads past them.
  await expect(page.locator('.time-page__day--past')).toHaveAccessibleName(/^16\s+марта 2027,\s+Вт\s*, прошедший день$/)
  await expect(page.getByRole('button', { name: /^17\s+марта 2027,\s+Ср$/, pressed: true })).toHaveAttribute('aria-current', 'date')
  await expect(page.locator('.time-page__slot')).toHaveAccessibleName('12:00 - 13:30, 17 марта 2027, среда')
})
