// `npm run icons:shortcuts`: draws the icons of the manifest's shortcuts into public/icons/shortcuts/
// from the app's own icon set (the bottom bar's glyphs), white on the brand colour, in the system
// Chromium: 96 and 192 px, each as a rounded square ("any") and full-bleed with the glyph inside
// the safe circle ("maskable", for launchers that cut their own shape).
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chat, history, order } from '../../src/fonts/icons.ts'

const OUT = fileURLToPath(new URL('../../public/icons/shortcuts/', import.meta.url))
const BRAND = '#df1670'
const SIZES = [96, 192]
const GLYPHS = { order, history, chat }

/** The icon's SVG: the 24-unit glyph scaled to `glyph` of the side, centred. */
function svg(path: string, size: number, maskable: boolean): string {
  // The maskable safe zone is the circle of 40 % radius: a glyph of half the side fits inside it.
  const glyph = size * (maskable ? 0.5 : 0.58)
  const offset = (size - glyph) / 2
  const radius = maskable ? 0 : size * 0.22
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${BRAND}"/>` +
    `<g transform="translate(${offset} ${offset}) scale(${glyph / 24})"><path fill="#fff" d="${path}"/></g></svg>`
  )
}

mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true })
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    for (const [name, path] of Object.entries(GLYPHS)) {
      for (const maskable of [false, true]) {
        await page.setContent(`<body style="margin:0">${svg(path, size, maskable)}</body>`)
        const file = `${OUT}${name}${maskable ? '-maskable' : ''}-${size}.png`
        await page.locator('svg').screenshot({ path: file, omitBackground: true })
        console.log(file)
      }
    }
    await page.close()
  }
} finally {
  await browser.close()
}
