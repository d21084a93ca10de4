// The consent line of the registration form with the keyboard alone, and at the narrowest of the
// three phone sizes: the link to the policy is a named tab stop after «Зарегистрироваться», Enter
// opens the policy in a window of its own and sends nothing.
import { expect, test } from '../security/support/harness'

test.use({ viewport: { width: 360, height: 640 } })

test('the policy link comes after «Зарегистрироваться», is named by its words and opens with Enter', async ({ page, control, context }) => {
  await page.goto('/#/register')
  const submit = page.getByRole('button', { name: 'Зарегистрироваться' })
  await submit.focus()
  await page.keyboard.press('Tab')
  const link = page.getByRole('link', { name: 'обработку персональных данных' })
  await expect(link).toBeFocused()
  await expect(page.locator('[data-test="register-consent"]')).toHaveText(
    'Нажимая «Зарегистрироваться», вы соглашаетесь на обработку персональных данных',
  )
  // Inside the screen's width at 360 px, and a finger's height.
  const box = (await page.locator('[data-test="register-consent"]').boundingBox())!
  expect(box.x + box.width).toBeLessThanOrEqual(360)
  expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(24)

  // The chain's site, stood in for: the journeys reach no other host.
  await context.route('https://lumirel.ru/privacy', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Политика</title>' }))
  const opened = context.waitForEvent('page')
  await page.keyboard.press('Enter')
  const policy = await opened
  await policy.waitForLoadState()
  expect(policy.url()).toBe('https://lumirel.ru/privacy')
  await expect(page).toHaveURL(/#\/register$/)
  expect(await control.log('/registration')).toEqual([])
})
