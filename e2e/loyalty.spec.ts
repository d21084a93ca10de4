// Offers, promo codes, the home screen and the friend referral.
import type { Page } from '@playwright/test'
import { expect, formOf, test } from './support/fixtures'
import { signIn } from './support/signin'

/**
 * Looked up inside the "Разделы" navigation, so a link of the same name elsewhere on the screen is
 * not matched.
 */
const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name })

/**
 * Goes by the side menu, as a customer does, and returns only once the address is the bonus
 * screen's, so callers can use the form at once.
 */
async function openBonus(page: Page) {
  await signIn(page)
  await page.getByRole('button', { name: 'Меню' }).click()
  await page.getByRole('button', { name: 'Получить бонус' }).click()
  await expect(page).toHaveURL(/#\/bonus$/)
}

test('the home screen shows the upcoming visit, the banner and the current promo codes', async ({ page }) => {
  await signIn(page)
  await expect(page.locator('.order')).toContainText('Ольга Кузнецова')
  await expect(page.locator('[data-test="percent"]')).toHaveText('20%')
  await expect(page.locator('[data-test="promocode"]').first()).toContainText('Промокод: ')
})

test('the home screen stays usable when the visit and banner calls answer with error pages', async ({ page, control }) => {
  // Both faults are set before sign-in, because the home screen asks for these as soon as it
  // opens. They cover two kinds of bad answer: an error status, and a 200 whose body is not JSON.
  await control.fault({ path: '/getuservisit', status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' })
  await control.fault({ path: '/getactionslon', status: 200, body: '<html>not json</html>', contentType: 'text/html' })
  await signIn(page)
  await expect(page.locator('[data-test="promocode"]').first()).toBeVisible()
  // Checked ahead of the two absences below: while something is still loading, a missing visit or
  // banner would prove nothing.
  await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
  await expect(page.locator('.order')).toHaveCount(0)
  await expect(page.locator('[data-test="slon-banner"]')).toHaveCount(0)
  await expect(page.getByLabel('Применить промокод')).toBeEditable()
})

test('the home screen with 20,000 promo codes draws a screenful, more as the customer scrolls, and again a screenful back home', async ({
  page,
  control,
}) => {
  // The wait starts before sign-in and is awaited after it; started later, it could miss the
  // reply. Only the path is compared, so a query string does not matter.
  const actionsReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/getactions')
  await signIn(page)
  const body = await (await actionsReply).json()
  // The lists may sit under "data" or at the top level. Either way this is a reference into the
  // body, so replacing the promo codes below also changes what is serialised for the fault.
  const lists = 'data' in body ? body.data : body
  // A code with a truthy "days_left" is the pattern; one with 0 or without the field is passed
  // over. The copies differ only in their code, from КОД1 to КОД20000.
  const model = lists.promocodes.find((p: { days_left?: unknown }) => p.days_left)
  lists.promocodes = Array.from({ length: 20_000 }, (_, i) => ({ ...model, code: `КОД${i + 1}` }))
  await control.fault({ path: '/getactions', body: JSON.stringify(body), contentType: 'application/json' })
  // The store loads the lists at start-up.
  await page.reload()
  await expect(page).toHaveURL(/#\/main$/)

  const codes = page.locator('[data-test="code-value"]')
  await expect(codes.first()).toHaveText('КОД1')
  const first = await codes.count()
  expect(first).toBeLessThanOrEqual(30)
  await page.locator('[data-test="list-more"]').scrollIntoViewIfNeeded()
  await expect.poll(() => codes.count()).toBeGreaterThan(first)
  // Positions count from zero: had 30 been drawn at first, position 30 is the 31st row and must
  // read КОД31. So the added rows follow on with no gap or repeat.
  await expect(codes.nth(first)).toHaveText(`КОД${first + 1}`)

  await nav(page, 'История').click()
  await expect(page).toHaveURL(/#\/history$/)
  await nav(page, 'Главная').click()
  // Waits for the list to be drawn again, since the count below is read once, without retrying.
  await expect(codes.first()).toHaveText('КОД1')
  expect(await codes.count()).toBeLessThanOrEqual(30)
})

test('an accepted promo code appears in the list of the offers screen', async ({ page, control }) => {
  await signIn(page)
  await nav(page, 'Акции').click()
  await expect(page).toHaveURL(/#\/actions$/)
  await expect(page.getByText('Начислено бонусов:')).toBeVisible()
  // Not in the list beforehand, so its appearance later comes from applying it.
  await expect(page.locator('[data-test="promocode"]').filter({ hasText: 'WINTER2027' })).toHaveCount(0)

  // The trailing space is deliberate: the request checked below must carry the code without it.
  await page.getByLabel('Применить промокод').fill('WINTER2027 ')
  await page.getByRole('button', { name: 'Применить' }).click()
  await expect(page.locator('[data-test="promocode"]').filter({ hasText: 'Промокод: WINTER2027' })).toBeVisible()
  const [sent] = await control.log('/promocode')
  expect(formOf(sent)).toEqual({ code: 'WINTER2027' })

  // The same code again is refused, and the refusal shows above the field.
  await page.getByRole('button', { name: 'Применить' }).click()
  await expect(page.locator('[data-test="promocode-form"] [data-test="error"]')).toHaveText('Этот промокод уже применён')
})

test('the banner opens the action about the elephant', async ({ page }) => {
  await signIn(page)
  await page.locator('[data-test="slon-banner"]').click()
  // Any numeric id will do; the heading tells whether it is the right action.
  await expect(page).toHaveURL(/#\/actions\/\d+$/)
  await expect(page.getByRole('heading', { level: 2 })).toContainText('слон')
})

test('the discount code goes by e-mail when the phone field holds only its prefix', async ({ page, control }) => {
  await openBonus(page)
  await expect(page.locator('[data-test="code"]')).toHaveText('Ваш персональный код: LUMI-7Q2K')
  const phone = page.getByLabel('Ваш телефон')
  await phone.click()
  // A tap alone puts the prefix in, so the field is not empty though the customer has typed no
  // number.
  await expect(phone).toHaveValue('+7')
  await page.getByLabel('Email друга').fill('friend@example.ru')
  await page.getByRole('button', { name: 'Отправить другу код скидки' }).click()

  const thanks = page.getByRole('dialog').filter({ hasText: 'Код выслан.' })
  await expect(thanks).toBeVisible()
  const [sent] = await control.log('/friendsend')
  // Compared whole: a phone entry holding the bare "+7" would fail here.
  expect(formOf(sent)).toEqual({ email: 'friend@example.ru' })
  await thanks.getByRole('button', { name: 'Хорошо' }).click()
  await expect(page.getByLabel('Email друга')).toHaveValue('')
  await expect(page).toHaveURL(/#\/bonus$/)
})

test('the discount code goes by SMS to a whole phone number, the phone alone when both are filled', async ({ page, control }) => {
  await openBonus(page)
  const phone = page.getByLabel('Ваш телефон')
  await phone.click()
  // Ten digits only, typed into the focused field after the prefix; the field adds the brackets
  // and dashes itself.
  await page.keyboard.type('9161234567')
  await expect(phone).toHaveValue('+7 (916) 123-45-67')
  await page.getByLabel('Email друга').fill('friend@example.ru')
  await page.getByRole('button', { name: 'Отправить другу код скидки' }).click()

  await expect(page.getByRole('dialog').filter({ hasText: 'Код выслан.' })).toBeVisible()
  const [sent] = await control.log('/friendsend')
  // The raw body is compared to pin the encoding: the plus must go as %2B, since a bare plus in
  // form data reads as a space. It also shows that the filled e-mail is left out.
  expect(sent.body).toBe('phone=%2B7%20%28916%29%20123-45-67')
  await expect(phone).toHaveValue('')
  await expect(page.getByLabel('Email друга')).toHaveValue('')
})

test('with both fields empty the referral form says so and sends nothing', async ({ page, control }) => {
  await openBonus(page)
  await page.getByRole('button', { name: 'Отправить другу код скидки' }).click()
  await expect(page.getByText('Телефон или Email должен быть заполнен')).toBeVisible()
  // Read after the message is shown, when the form has already dealt with the tap.
  expect(await control.log('/friendsend')).toHaveLength(0)
})
