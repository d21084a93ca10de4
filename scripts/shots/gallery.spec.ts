// The gallery's pictures: every state of the shared list, in every variant, as the customer sees
// it, with what the layout checks find in it. A state that cannot be reached fails its test and
// leaves its picture out of the index.
import { writeFileSync } from 'node:fs'
import { expect, test } from '../../e2e/security/support/harness'
import { geometryFaults } from '../../e2e/looks/layout'
import { STATES, reach } from '../../e2e/looks/states'
import { SHOTS_DIR, VARIANTS, slug } from './variants'

test.describe.configure({ mode: 'parallel' })

for (const variant of VARIANTS) {
  test.describe(variant.title, () => {
    test.use({ viewport: variant.viewport, deviceScaleFactor: variant.deviceScaleFactor })
    for (const state of STATES) {
      test(state.name, async ({ page, control }) => {
        if (variant.rootFontSize) {
          // As the browser's text-size setting does: the root font grows, and with it what is set in rem or em.
          await page.addInitScript((size) => {
            const apply = () => document.documentElement.style.setProperty('font-size', size)
            if (document.documentElement) apply()
            document.addEventListener('DOMContentLoaded', apply)
          }, variant.rootFontSize)
        }
        await reach(page, control, state)
        await expect(page.locator('body')).toBeVisible()
        const file = `${SHOTS_DIR}/${slug(state.name)}--${variant.id}`
        await page.screenshot({ path: `${file}.png`, animations: 'disabled', caret: 'hide' })
        // What the layout checks find in this picture, for the index to list beneath it.
        writeFileSync(`${file}.json`, JSON.stringify(await geometryFaults(page)))
      })
    }
  })
}
