// The app's icon offers shortcuts to three screens, and the install sheet shows phone screenshots.
// A shortcut's start lands on home as every start does and opens its screen over it, after
// sign-in where the start is signed out.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { appUrl, expect, test } from '../support/fixtures'
import { DEMO_PASSWORD, DEMO_PHONE, signIn } from '../support/signin'
import { builtApp } from './support/worker'

/**
 * Describes just the manifest fields the test reads. The parsed JSON is cast to this shape, not
 * checked against it, so a missing optional field turns up as undefined in the comparisons below.
 */
interface ManifestImage {
  src: string
  sizes: string
  type?: string
  purpose?: string
  form_factor?: string
  label?: string
}
interface Manifest {
  shortcuts?: { name: string; url: string; icons?: ManifestImage[] }[]
  screenshots?: ManifestImage[]
  description?: string
}

/**
 * The order counts: the manifest's shortcuts are compared with this list position by position. The
 * addresses are relative, and each `screen` pattern is tied to the end of the URL, so
 * "#/order/day" would not pass for "#/order".
 */
const SHORTCUTS = [
  { name: 'Записаться', url: './?open=order', screen: /#\/order$/, title: 'Салоны — Люмирель' },
  { name: 'История', url: './?open=history', screen: /#\/history$/, title: 'История посещений — Люмирель' },
  { name: 'Чат', url: './?open=chat', screen: /#\/chat$/, title: 'Чат — Люмирель' },
]

test('the manifest has the shortcuts and the phone screenshots, every picture is served, and the worker keeps none of them', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  // The DevTools protocol gives the manifest as the browser itself found and parsed it, along with
  // its parse errors and its address. It needs a Chromium browser.
  const cdp = await context.newCDPSession(page)
  const { errors, data, url } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string; url: string }
  expect(errors).toEqual([])
  // With no manifest text this becomes an empty object, so the test fails on the description below
  // rather than inside JSON.parse.
  const manifest = JSON.parse(data ?? '{}') as Manifest
  expect(manifest.description).toMatch(/^Запись в салоны красоты Люмирель/)

  expect(manifest.shortcuts?.map((s) => [s.name, s.url])).toEqual(SHORTCUTS.map((s) => [s.name, s.url]))
  for (const shortcut of manifest.shortcuts ?? []) {
    // Both sides are sorted, so the icons may be listed in any order, but each of the four must be
    // there exactly once.
    expect(shortcut.icons?.map((i) => `${i.sizes} ${i.purpose}`).sort(), shortcut.name).toEqual(
      ['192x192 any', '192x192 maskable', '96x96 any', '96x96 maskable'].sort(),
    )
  }
  const screenshots = manifest.screenshots ?? []
  expect(screenshots.length).toBeGreaterThanOrEqual(2)
  for (const shot of screenshots)
    expect([shot.form_factor, shot.type, shot.label?.length]).toEqual(['narrow', 'image/webp', expect.any(Number)])

  // Each picture is what the manifest says: its type, its size in pixels, a few hundred KB at most.
  const pictures = [...(manifest.shortcuts ?? []).flatMap((s) => s.icons ?? []), ...screenshots]
  const viewer = await context.newPage()
  for (const picture of pictures) {
    // Picture addresses resolve against the manifest's own address, not the page's: "icons/a.png"
    // in "/x/app.webmanifest" means "/x/icons/a.png".
    const response = await page.request.get(new URL(picture.src, url).href)
    expect(response.status(), picture.src).toBe(200)
    expect(response.headers()['content-type'], picture.src).toContain(picture.type ?? '')
    const body = await response.body()
    expect(body.length, picture.src).toBeLessThan(300_000)
    // The browser decodes the bytes just downloaded, so the size comes from the picture itself: a
    // 192 by 192 icon gives "192x192". Bytes that are no image make `decode` reject, which fails
    // the test.
    const drawn = await viewer.evaluate(
      async (src) => {
        const image = new Image()
        image.src = src
        await image.decode()
        return `${image.naturalWidth}x${image.naturalHeight}`
      },
      `data:${picture.type};base64,${body.toString('base64')}`,
    )
    expect(drawn, picture.src).toBe(picture.sizes)
  }

  // Finding index.html first shows that this text does carry the worker's file names; without it,
  // the absence checks that follow would also pass on an empty script.
  const worker = readFileSync(path.join(builtApp, 'sw.js'), 'utf8')
  expect(worker).toContain('index.html')
  for (const picture of pictures) expect(worker, picture.src).not.toContain(picture.src)
})

for (const shortcut of SHORTCUTS) {
  test(`«${shortcut.name}» signed in: home, then the screen over it; Back returns home, and a reload stays there`, async ({ page }) => {
    await signIn(page)
    await page.goto(new URL(shortcut.url, appUrl + '/').href)
    await expect(page).toHaveURL(shortcut.screen)
    await expect(page).toHaveTitle(shortcut.title)
    // The shortcut is read once: gone from the address.
    expect(new URL(page.url()).search).toBe('')

    // Home must be a history entry of its own beneath the screen, or Back would leave the app.
    await page.goBack()
    await expect(page).toHaveURL(`${appUrl}/#/main`)
    await expect(page.locator('[data-test="footer"]')).toBeVisible()

    // Going forward puts the reload on the shortcut's screen. It must still end on home, which
    // shows that the used shortcut is not replayed.
    await page.goForward()
    await expect(page).toHaveURL(shortcut.screen)
    await page.reload()
    await expect(page).toHaveURL(`${appUrl}/#/main`)
    await expect(page).toHaveTitle('Главная — Люмирель')
  })
}

test('a shortcut signed out: sign-in first, then the screen over home', async ({ page }) => {
  await page.goto(`${appUrl}/?open=chat`)
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  // The parameter is gone before sign-in begins, so the app has to remember the chosen screen by
  // some means other than the address.
  expect(new URL(page.url()).search).toBe('')

  await page.getByRole('link', { name: 'Войти' }).click()
  const phone = page.getByLabel('Ваш телефон', { exact: true })
  await phone.click()
  await phone.fill(DEMO_PHONE)
  await page.getByLabel('Пароль', { exact: true }).fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: 'Войти' }).click()

  await expect(page).toHaveURL(/#\/chat$/)
  await expect(page).toHaveTitle('Чат — Люмирель')
  // Back leads to home and not to the sign-in form, so signing in must leave no entry between the
  // two.
  await page.goBack()
  await expect(page).toHaveURL(`${appUrl}/#/main`)
})
