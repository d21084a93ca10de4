/*
 * Checks that the start page contains #app, whether visible or not.
 */
import { expect, test } from './support/fixtures'

test('the built app loads into its root element', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#app')).toBeAttached()
})
