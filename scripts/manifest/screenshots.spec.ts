// The install sheet's screenshots: screens of the shared list of states (e2e/looks/states.ts), as
// the demo customer sees them at the journeys' instant on a 390×844 phone, saved as WebP at the
// size the manifest gives them. Written into public/, which the build copies as it is; the
// service worker leaves them out of its cache (scripts/build/serviceWorker.ts).
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test } from '../../e2e/security/support/harness'
import { STATES, reach } from '../../e2e/looks/states'

const OUT = fileURLToPath(new URL('../../public/screenshots/', import.meta.url))
/** CSS pixels at twice as many device pixels: 780×1688, as the manifest says. */
const VIEWPORT = { width: 390, height: 844 }
const QUALITY = 0.8

const SHOTS = [
  { file: 'home.webp', state: 'main' },
  { file: 'booking.webp', state: 'day chooser' },
  { file: 'history.webp', state: 'history' },
]

test.use({ viewport: VIEWPORT, deviceScaleFactor: 2 })

for (const shot of SHOTS) {
  test(shot.file, async ({ page, control, context }) => {
    const state = STATES.find((s) => s.name === shot.state)
    if (!state) throw new Error(`no state "${shot.state}" in e2e/looks/states.ts`)
    await reach(page, control, state)
    const png = await page.screenshot({ animations: 'disabled', caret: 'hide' })

    // Chromium encodes WebP itself, on a page of its own (the app's policy refuses data: images).
    const encoder = await context.newPage()
    const dataUrl = await encoder.evaluate(
      async ({ base64, quality }) => {
        const image = new Image()
        image.src = `data:image/png;base64,${base64}`
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        canvas.getContext('2d')!.drawImage(image, 0, 0)
        return canvas.toDataURL('image/webp', quality)
      },
      { base64: png.toString('base64'), quality: QUALITY },
    )
    expect(dataUrl.startsWith('data:image/webp;base64,')).toBe(true)
    writeFileSync(OUT + shot.file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
  })
}
