// The side menu: profile changes and sign-out against the demo server.
import { expect, formOf, test } from './support/fixtures'
import { plainStoredValues, protectedRecordNames, signIn } from './support/signin'

test('the favourite salon changes through the check mark, and the menu closes on a change of screen', async ({ page, control }) => {
  await signIn(page)
  await page.getByRole('button', { name: 'Меню' }).click()
  const menu = page.locator('[data-test="aside"]')
  await expect(menu).toBeVisible()
  await expect(page.getByRole('combobox', { name: 'Любимый салон' })).toHaveValue('Москва, м. Бауманская')

  await page.locator('[data-test="aside-salon"] .v-field').click()
  await page.getByRole('option', { name: 'Санкт-Петербург' }).click()
  await page.getByRole('button', { name: 'Сохранить салон' }).click()
  // Polled, as the request may arrive a moment after the tap. Exactly one entry is expected, so
  // picking the option sends nothing until the check mark is pressed.
  await expect.poll(async () => (await control.log('/profilechangesalon')).map(formOf)).toEqual([{ salon_id: '2' }])
  // Taken: the field is back to its pencil.
  await expect(page.getByRole('button', { name: 'Сохранить салон' })).toBeHidden()

  await page.getByRole('button', { name: 'Получить бонус' }).click()
  await expect(page).toHaveURL(/#\/bonus$/)
  await expect(menu).toBeHidden()
})

test("a failed change says the server's words under the field and can be sent again", async ({ page, control }) => {
  await signIn(page)
  await page.getByRole('button', { name: 'Меню' }).click()
  // The refusal comes in the body of a 200 reply, and only once, so the second attempt gets the
  // server's ordinary answer.
  await control.fault({
    path: '/profilechangepassword',
    status: 200,
    body: '{"success":false,"error":"Пароль слишком короткий"}',
    times: 1,
  })
  const password = page.getByLabel('Изменить пароль')
  await password.pressSequentially('new-pass')
  await page.getByRole('button', { name: 'Сохранить пароль' }).click()
  await expect(page.locator('[data-test="aside-password"]')).toContainText('Пароль слишком короткий')

  // Pressed again without retyping: the field must have kept the password after the refusal.
  await page.getByRole('button', { name: 'Сохранить пароль' }).click()
  await expect(page.locator('[data-test="aside-password"]')).not.toContainText('Пароль слишком короткий')
  await expect(page.getByRole('button', { name: 'Сохранить пароль' })).toBeHidden()
  // The log holds the refused request as well as the accepted one, hence two equal entries.
  expect((await control.log('/profilechangepassword')).map(formOf)).toEqual([{ password: 'new-pass' }, { password: 'new-pass' }])
})

test('signing out lands on "auth" with the session gone from storage', async ({ page, control }) => {
  await signIn(page)
  // The session's token is taken from a request the app has sent, to be searched for in storage
  // after signing out.
  const token = String((await control.log('/salons'))[0].headers['lumi-token'])
  // Present before signing out, so that its absence later means it was removed.
  expect(await protectedRecordNames(page)).toContain('authdata')

  await page.getByRole('button', { name: 'Меню' }).click()
  await page.getByRole('button', { name: 'Выйти' }).click()
  await expect(page).toHaveURL(/#\/auth$/)
  await expect(page.locator('[data-test="aside"]')).toBeHidden()
  expect((await control.log('/logout')).length).toBe(1)
  // Polled, because the record may go a little after the screen has changed.
  await expect.poll(() => protectedRecordNames(page)).not.toContain('authdata')
  // Matches the token anywhere inside a value, so a copy within a longer string is found too.
  expect((await plainStoredValues(page)).filter((v) => v.includes(token))).toEqual([])

  // Drops the calls made while signed in; a profile request found after the reload can then only
  // come from a session that was restored.
  await control.clearLog()
  await page.reload()
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  expect(await control.log('/profile')).toEqual([])
})

test('the open menu holds the focus and gives it back to the menu icon when closed', async ({ page }) => {
  await signIn(page)
  const icon = page.getByRole('button', { name: 'Меню' })
  await icon.click()
  // Opening moves the focus to the close button; closing must return it to the icon, or a keyboard
  // user would lose their place.
  await expect(page.locator('[data-test="aside-close"]')).toBeFocused()
  await page.locator('[data-test="aside-close"]').click()
  await expect(icon).toBeFocused()
})

test('a session refused in a 200 reply: loads say so, and «Выйти на этом телефоне» leaves without the server', async ({
  page,
  control,
}) => {
  // Sign-in comes first so that it and the first loads succeed; the refusals meet a session
  // already under way.
  await signIn(page)
  const refusal = JSON.stringify({ success: false, error: 'Требуется вход в систему' })
  for (const path of ['/getuserhistory', '/getuservisit', '/logout'])
    await control.fault({ path, status: 200, body: refusal, contentType: 'application/json' })

  // A refusal in a 200 reply is a failed load like any other, said with «Повторить».
  await page.locator('[data-test="nav-history"]').click()
  await expect(page.locator('[data-test="load-failure"]').first()).toContainText('Требуется вход в систему')
  await expect(page.getByRole('button', { name: 'Повторить' }).first()).toBeVisible()

  await page.getByRole('button', { name: 'Меню' }).click()
  // Names match by substring unless "exact" is set, and "Выйти" is also the start of "Выйти на
  // этом телефоне".
  await page.getByRole('button', { name: 'Выйти', exact: true }).click()
  await expect(page.locator('[data-test="aside-logout-error"]')).toHaveText('Требуется вход в систему')
  // The refused sign-out above is already in the log; without clearing it, the check that the
  // server is not asked again would fail.
  await control.clearLog()
  await page.getByRole('button', { name: 'Выйти на этом телефоне' }).click()
  await expect(page).toHaveURL(/#\/auth$/)
  await expect(page.locator('[data-test="aside"]')).toBeHidden()
  await expect.poll(() => protectedRecordNames(page)).not.toContain('authdata')
  // Forgotten on this phone alone: the server is not asked again.
  expect(await control.log('/logout')).toEqual([])

  // A fresh start shows that nothing left in storage brings the session back.
  await page.reload()
  await expect(page.locator('[data-test="auth-page"]')).toBeVisible()
  expect(await control.log('/profile')).toEqual([])
})

test('with no network, «Выйти» says so and the customer still leaves on this phone', async ({ page, control }) => {
  await signIn(page)
  await page.getByRole('button', { name: 'Меню' }).click()
  // Only the sign-out call is cut off, and inside the browser, so it never reaches the demo
  // server. That is why the log is empty at the end without being cleared, even though "Выйти" was
  // pressed.
  await page.route('**/api/v2/logout', (route) => route.abort('internetdisconnected'))
  await page.getByRole('button', { name: 'Выйти', exact: true }).click()
  await expect(page.locator('[data-test="aside-logout-error"]')).toHaveText('Нет связи с сервером. Проверьте интернет и попробуйте ещё раз')
  await page.getByRole('button', { name: 'Выйти на этом телефоне' }).click()
  await expect(page).toHaveURL(/#\/auth$/)
  await expect.poll(() => protectedRecordNames(page)).not.toContain('authdata')
  expect(await control.log('/logout')).toEqual([])
})
