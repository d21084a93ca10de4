// The install is offered in the side menu, never pushed: under Chromium's `beforeinstallprompt`
// the menu's «Установить приложение» opens the browser's own prompt and goes once the app is
// installed; on an iPhone's Safari it opens the two steps of the share sheet. The browser's offer
// is faked here: a test's browser is a private window, where Chromium never makes one.
import type { Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { plainStoredValues, protectedRecordNames, signIn } from '../support/signin'

interface Offered {
  prompts: number
  prevented: boolean[]
  choose(outcome: 'accepted' | 'dismissed'): void
}
declare global {
  interface Window {
    __offered?: Offered
    __offer?: () => void
  }
}

/** Chromium's offer as a page sees it: an event with `prompt()` and a `userChoice` the test settles. */
async function fakeOffers(page: Page, { atStart }: { atStart: boolean }): Promise<void> {
  await page.addInitScript((early) => {
    let choose: (outcome: 'accepted' | 'dismissed') => void = () => undefined
    const offered: Offered = { prompts: 0, prevented: [], choose: (outcome) => choose(outcome) }
    window.__offered = offered
    window.__offer = () => {
      const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: () => {
          offered.prompts += 1
          return Promise.resolve()
        },
        userChoice: new Promise((resolve) => (choose = (outcome) => resolve({ outcome, platform: 'web' }))),
      })
      window.dispatchEvent(event)
      offered.prevented.push(event.defaultPrevented)
    }
    // The app's code has run by then, the side menu's is not there yet.
    if (early) document.addEventListener('DOMContentLoaded', () => window.__offer!())
  }, atStart)
}

const offered = (page: Page) => page.evaluate(() => ({ prompts: window.__offered!.prompts, prevented: window.__offered!.prevented }))

const openMenu = async (page: Page) => {
  await page.getByRole('button', { name: 'Меню' }).click()
  await expect(page.locator('[data-test="aside"]')).toBeVisible()
}

const focused = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.test ?? 'none')

test.describe('where Chromium offers the install', () => {
  test('an offer made before the menu has loaded opens the browser prompt from the menu, once for Enter twice; the entry goes when the app is installed, and nothing is kept on the phone', async ({
    page,
  }) => {
    await fakeOffers(page, { atStart: true })
    await signIn(page)
    const kept = { plain: await plainStoredValues(page), protected: await protectedRecordNames(page) }
    // Chromium's own bar is kept away, and the app shows nothing of its own accord.
    expect(await offered(page)).toEqual({ prompts: 0, prevented: [true] })
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await openMenu(page)
    const entry = page.getByRole('button', { name: 'Установить приложение' })
    await expect(entry).toBeVisible()
    // By keyboard, and Enter twice: one prompt.
    await entry.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await offered(page)).prompts).toBe(1)

    await page.evaluate(() => {
      window.__offered!.choose('accepted')
      window.dispatchEvent(new Event('appinstalled'))
    })
    await expect(entry).toHaveCount(0)
    // Gone with the focus on it: the focus stays in the menu.
    await expect.poll(() => focused(page)).toBe('aside-close')
    expect({ plain: await plainStoredValues(page), protected: await protectedRecordNames(page) }).toEqual(kept)
  })

  test('with no offer there is no entry; an offer made while the menu is open brings it, and a double tap opens one prompt, and a dismissed one takes the entry away', async ({
    page,
  }) => {
    await fakeOffers(page, { atStart: false })
    await signIn(page)
    await openMenu(page)
    await expect(page.locator('[data-test="aside-logout"]')).toBeVisible()
    await expect(page.locator('[data-test="aside-install"]')).toHaveCount(0)

    await page.evaluate(() => window.__offer!())
    const entry = page.getByRole('button', { name: 'Установить приложение' })
    // A double tap opens one prompt.
    await entry.dblclick()
    await expect.poll(async () => (await offered(page)).prompts).toBe(1)
    await page.evaluate(() => window.__offered!.choose('dismissed'))
    // The prompt cannot open twice; the browser offers again when it will.
    await expect(entry).toHaveCount(0)
    // Both taps were handled before the choice came: a second prompt would have been asked by now.
    expect((await offered(page)).prompts).toBe(1)
  })
})

test.describe("on an iPhone's Safari", () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  })

  test('the entry opens the two steps of the share sheet; Escape or «Понятно» closes them, the focus back on the entry', async ({
    page,
  }) => {
    await signIn(page)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await openMenu(page)
    const entry = page.getByRole('button', { name: 'Установить приложение' })
    const steps = page.getByRole('dialog', { name: 'Как установить приложение' })

    for (const close of ['Escape', 'Понятно'] as const) {
      await entry.focus()
      await page.keyboard.press('Enter')
      await expect(steps).toBeVisible()
      await expect(steps.getByRole('listitem')).toHaveText(['Нажмите «Поделиться» в Safari', 'Выберите «На экран „Домой“»'])
      await expect.poll(() => focused(page)).toBe('install-steps-ok')
      // Tab stays in the steps, over the menu.
      await page.keyboard.press('Tab')
      await expect.poll(() => focused(page)).toBe('install-steps-ok')
      await page.keyboard.press(close === 'Escape' ? 'Escape' : 'Enter')
      await expect(steps).toBeHidden()
      await expect.poll(() => focused(page)).toBe('aside-install')
      // The menu stays open under them.
      await expect(page.locator('.aside')).toHaveClass(/aside--open/)
    }
  })
})
