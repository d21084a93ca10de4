// Sign-in screens against the demo server: registration, login, recovery.
import { apiPaths, expect, formOf, test } from './support/fixtures'
import { DEMO_PHONE, plainStoredValues, signIn } from './support/signin'

test('a new customer registers and lands on "main" with the profile loaded', async ({ page, control }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/auth$/)
  await page.getByRole('link', { name: 'Зарегистрироваться' }).click()
  await expect(page.getByRole('heading', { name: 'Новый клиент' })).toBeVisible()

  await page.getByLabel('Ваше имя (на русском)').fill('Анна Петрова')
  // Without exact, a label matches by substring and ignoring case, so a longer label could match
  // too.
  const phone = page.getByLabel('Ваш телефон', { exact: true })
  await phone.click()
  await expect(phone).toHaveValue('+7')
  // Key by key, so the field's formatting runs on each digit: the ten digits join the "+7" already
  // there and become +7 (912) 345-67-89.
  await phone.pressSequentially('9123456789')
  await expect(phone).toHaveValue('+7 (912) 345-67-89')
  // The spaces around the password are deliberate: the request checked below must carry "secret1"
  // without them.
  await page.getByLabel('Пароль', { exact: true }).fill(' secret1 ')
  await page.locator('[data-test="register-salon"] .v-field').click()
  await page.getByRole('option', { name: 'Москва, м. Алексеевская' }).click()
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click()

  await expect(page).toHaveURL(/#\/main$/)
  await expect(page.locator('[data-test="footer"]')).toBeVisible()
  // Read only after "main" is up, when the registration must have been answered; the log is oldest
  // first, so this is the first such request.
  const [sent] = await control.log('/registration')
  // Compares the whole form, so an extra field fails as well; the salon picked by its name travels
  // as id 3.
  expect(formOf(sent)).toEqual({ name: 'Анна Петрова', phone: '+7 (912) 345-67-89', password: 'secret1', salon_id: '3' })
  const paths = apiPaths(await control.log())
  // Compares first occurrences. A missing /profile gives -1, which is greater than no index, so
  // this also proves that the call was made.
  expect(paths.indexOf('/profile')).toBeGreaterThan(paths.indexOf('/salons'))
  expect(paths.indexOf('/profile')).toBeGreaterThan(paths.indexOf('/getactions'))

  // The new customer's menu shows the profile the server now holds.
  await page.getByRole('button', { name: 'Меню' }).click()
  await expect(page.getByLabel('Телефон', { exact: true })).toHaveValue('+7 (912) 345-67-89')
})

test('the demo customer signs in with no /profile call, and the token stays out of plain storage', async ({ page, control }) => {
  await signIn(page)
  const paths = apiPaths(await control.log())
  expect(paths[0]).toBe('/login')
  // Only /login has a fixed place, the first; the other calls may come in any order, and further
  // ones are allowed.
  expect([...paths].sort()).toEqual(expect.arrayContaining(['/getactions', '/getunreadcount', '/login', '/salons']))
  expect(paths).not.toContain('/profile')
  expect(formOf((await control.log('/login'))[0])).toEqual({ phone: DEMO_PHONE, password: 'demo' })

  const token = String((await control.log('/salons'))[0].headers['lumi-token'])
  expect(token.length).toBeGreaterThan(8)
  // Searches by substring, so a token wrapped in a longer value, such as JSON, is found too; store
  // keys and cookie names are searched as well.
  expect((await plainStoredValues(page)).filter((v) => v.includes(token))).toEqual([])
})

test("a refused login shows the server's words and keeps the form", async ({ page }) => {
  await page.goto('#/login')
  await page.getByLabel('Ваш телефон', { exact: true }).click()
  await page.getByLabel('Ваш телефон', { exact: true }).fill(DEMO_PHONE)
  await page.getByLabel('Пароль', { exact: true }).fill('wrong')
  await page.getByRole('button', { name: 'Войти' }).click()
  await expect(page.locator('[data-test="error-banner"]')).toHaveText('Неверный телефон или пароль')
  await expect(page).toHaveURL(/#\/login$/)
  // The refusal must not clear the typed password.
  await expect(page.getByLabel('Пароль', { exact: true })).toHaveValue('wrong')
})

test("recovery sends the phone and shows the server's notice", async ({ page, control }) => {
  await page.goto('#/login')
  await page.getByRole('link', { name: 'Забыли пароль ?' }).click()
  await expect(page.getByRole('heading', { name: 'Восстановить пароль' })).toBeVisible()
  await page.getByLabel('Ваш телефон', { exact: true }).click()
  await page.getByLabel('Ваш телефон', { exact: true }).fill(DEMO_PHONE)
  await page.getByRole('button', { name: 'Отправить пароль' }).click()
  await expect(page.locator('[data-test="success-banner"]')).toHaveText('Новый пароль отправлен по SMS')
  // The banner above shows that the answer has arrived, so the log is complete here. Exactly one
  // request, with the phone as its only field, passes.
  expect((await control.log('/restorepassword')).map(formOf)).toEqual([{ phone: DEMO_PHONE }])
  await expect(page.getByLabel('Ваш телефон', { exact: true })).toHaveValue(DEMO_PHONE)

  await page.getByRole('link', { name: 'У меня есть пароль' }).click()
  await expect(page).toHaveURL(/#\/login$/)
})
