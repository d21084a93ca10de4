// What a journey waits for instead of a fixed time: a busy machine stretches every time, and a
// condition holds there as it does on an idle one.
import type { Page } from '@playwright/test'

/** Two frames drawn: a transition that a change has started is running by then. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/**
 * Waits until nothing on the page moves: every transition and animation that has an end is over
 * (a spinner's turn has none and is left alone). Dialogs, menus and tab panes come in that way.
 */
export async function motionEnded(page: Page): Promise<void> {
  await frames(page)
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
}

/**
 * Waits until every picture and player in the page has got or failed its file, and a frame after:
 * a load's events (an error handler, had one got through) have fired by then.
 */
export async function loadsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((img) => img.complete || img.loading === 'lazy') &&
      Array.from(document.querySelectorAll<HTMLMediaElement>('audio, video')).every(
        (media) => media.networkState !== HTMLMediaElement.NETWORK_LOADING,
      ),
  )
  await frames(page)
}
