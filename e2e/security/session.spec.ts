// The session token stays secret: nowhere readable in clear, only in the encrypted record,
// gone after sign-out; a damaged saved session never stops the app from starting.
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, expect, signIn, test } from './support/harness'
import { Exposure, apiLogin, readProtected, tokenFromLog, writeProtected } from './support/secrets'

/**
 * Lives in one Playwright worker process. A failed test makes Playwright start a fresh worker,
 * which loads this module again with both counters at zero, so a run with failures can print
 * several partial lines.
 */
const outcome = { tried: 0, failed: 0 }
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
test.afterEach(({}, testInfo) => {
  outcome.tried += 1
  // Compared with the expected status rather than with "passed", so a test marked as expected to
  // fail counts as failed when it passes.
  if (testInfo.status !== testInfo.expectedStatus) outcome.failed += 1
})
test.afterAll(() => console.log(`session: ${outcome.tried} cases tried, ${outcome.failed} failed`))

async function expectSignedOutStart(page: Page): Promise<void> {
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/auth$/)
  // A page that has not rendered yet has no footer either, so this count means something only
  // after the wait for the auth page above.
  await expect(page.locator('[data-test="footer"]')).toHaveCount(0)
}

test('after sign-in the token is nowhere in clear, and the saved record is ciphertext under a key that cannot leave', async ({
  page,
  context,
  control,
}) => {
  const seen = new Exposure(page)
  await signIn(page)
  await page.getByRole('link', { name: /Чат/ }).first().click()
  await expect(page).toHaveURL(/#\/chat$/)

  const token = tokenFromLog(await control.log())
  // A very short token could turn up somewhere by chance, which would blur the searches for it
  // below.
  expect(token.length).toBeGreaterThanOrEqual(16)
  expect(await seen.placesHolding(page, context, token)).toEqual([])

  const stored = await readProtected(page)
  expect(stored.key).toEqual({ type: 'secret', algorithm: 'AES-GCM', extractable: false, exportRefused: true })
  // 12 bytes is the usual 96-bit nonce of AES-GCM. With no record the optional chain gives
  // undefined, so a missing record fails here.
  expect(stored.record?.ivLength).toBe(12)
  expect(stored.record?.bytes).not.toContain(token)
  // The record is the session itself, readable only through the key.
  expect(JSON.parse(stored.record?.plain ?? 'null')).toMatchObject({ token })
  expect(seen.errors).toEqual([])
})

test('a reload restores the session without signing in again', async ({ page, control }) => {
  await signIn(page)
  const token = tokenFromLog(await control.log())
  // Cleared after the token has been read from the sign-in entries, so that the requests checked
  // below belong to the reload and an empty login list proves no new sign-in.
  await control.clearLog()

  await page.reload()
  await expect(page).toHaveURL(/#\/main$/)
  await expect(page.locator('[data-test="footer"]')).toBeVisible()
  const profile = await control.log('/profile')
  // every() is true for an empty list, so without this the token check below would pass even if no
  // profile request had been sent.
  expect(profile.length).toBeGreaterThan(0)
  expect(profile.every((e) => e.headers['lumi-token'] === token)).toBe(true)
  expect(await control.log('/login')).toEqual([])
})

test.describe('a saved session that cannot be used lets start-up complete signed out', () => {
  // Name, text to store, and whether the writer is asked to tamper with the record. Several texts
  // are valid JSON: 'null' parses without an error, so catching parse failures alone would not
  // cover these rows.
  const records: Array<[string, string | null, boolean?]> = [
    ['text that is not JSON', 'not json {'],
    ['an empty text', ''],
    ['JSON null', 'null'],
    ['a list', '["1", "token"]'],
    ['an object without a token', '{"id": 1}'],
    ['a token that is not text', '{"id": 1, "token": 12345}'],
    ['an id that is an object', '{"id": {"x": 1}, "token": "abc"}'],
    ['a record that does not decrypt', '{"id": 1, "token": "abc"}', true],
  ]

  test('(the same writer with a sound session signs in, so the app does read these records)', async ({ page }) => {
    await page.goto('/')
    await expectSignedOutStart(page)
    await writeProtected(page, JSON.stringify(await apiLogin(DEMO_PHONE, DEMO_PASSWORD)))
    await page.reload()
    await expect(page).toHaveURL(/#\/main$/)
  })

  // One test per row, registered while the file loads. The name becomes part of the title, and
  // Playwright rejects duplicate titles, so names must differ.
  for (const [name, plain, tamper] of records) {
    test(`in protected storage: ${name}`, async ({ page }) => {
      const seen = new Exposure(page)
      await page.goto('/')
      await expectSignedOutStart(page)
      // Written after the first start has settled, because browser storage belongs to the origin
      // and the page must already be there; the reload then starts the app with this record in
      // place.
      await writeProtected(page, plain, tamper)

      await page.reload()
      await expectSignedOutStart(page)
      expect(seen.errors).toEqual([])
      // And the app is usable: signing in works and replaces the bad record.
      await signIn(page)
      expect((await readProtected(page)).record?.plain).toContain('"token"')
    })
  }

  for (const [name, text] of [
    ['text that is not JSON', '{"id": 1, "token": '],
    ['JSON of another shape', '{"user": {"id": 1}, "session": "abc"}'],
  ]) {
    test(`left in plain storage by an older installation: ${name}`, async ({ page }) => {
      const seen = new Exposure(page)
      await page.goto('/')
      await expectSignedOutStart(page)
      await page.evaluate((value) => localStorage.setItem('authdata', value), text)

      await page.reload()
      await expectSignedOutStart(page)
      expect(seen.errors).toEqual([])
    })
  }
})

test('a session left in plain storage is moved into the encrypted record and the plain copy is gone', async ({ page, context }) => {
  const session = await apiLogin(DEMO_PHONE, DEMO_PASSWORD)
  await page.goto('/')
  await expectSignedOutStart(page)
  await page.evaluate((value) => localStorage.setItem('authdata', value), JSON.stringify(session))

  await page.reload()
  await expect(page).toHaveURL(/#\/main$/)
  expect(await page.evaluate(() => localStorage.getItem('authdata'))).toBeNull()
  const stored = await readProtected(page)
  expect(stored.record?.bytes).not.toContain(session.token)
  // Compares the whole session, so a move that kept the token but lost another field fails.
  // Without plain text the fallback parses to null, which fails as a mismatch instead of a parse
  // error.
  expect(JSON.parse(stored.record?.plain ?? 'null')).toEqual(session)
  const seen = new Exposure(page)
  expect(await seen.placesHolding(page, context, session.token)).toEqual([])
})

test('sign-out leaves no session anywhere, also after a reload', async ({ page, context, control }) => {
  const seen = new Exposure(page)
  await signIn(page)
  const token = tokenFromLog(await control.log())

  await page.getByRole('button', { name: 'Меню' }).click()
  await page.getByRole('button', { name: 'Выйти' }).click()
  await expectSignedOutStart(page)
  // Polled because removing the record is asynchronous and may finish after the auth page is
  // already showing; a single read could still find it.
  await expect.poll(async () => (await readProtected(page)).record).toBeUndefined()
  expect(await seen.placesHolding(page, context, token)).toEqual([])

  await control.clearLog()
  await page.reload()
  await expectSignedOutStart(page)
  // Requests with the header absent or empty drop out, so whatever remains is a token sent after
  // the reload.
  const sent = (await control.log()).map((e) => e.headers['lumi-token']).filter((t) => t !== undefined && t !== '')
  expect(sent).toEqual([])
  expect(seen.errors).toEqual([])
})
