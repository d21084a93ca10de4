// The chat with the salon's administrators, in the built app against the demo server.
import { statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { apiPaths, expect, formOf, serverUrl, test, type Control } from './support/fixtures'
import { signIn } from './support/signin'
import { loadsEnded } from './support/waits'

const PHOTO = fileURLToPath(new URL('./fixtures/shade.jpg', import.meta.url))

const list = (page: Page) => page.locator('[data-test="chat-list"]')
const field = (page: Page) => page.locator('[data-test="chat-message"] input')
const badge = (page: Page) => page.locator('[data-test="nav-chat"] .bottom-nav__badge')

async function openChat(page: Page): Promise<void> {
  await page.locator('[data-test="nav-chat"]').click()
  await expect(page.locator('[data-test="header-title"]')).toHaveText('Чат')
  await expect(list(page).locator('[data-test="admin-message"]').first()).toBeVisible()
}

/** The chat's calls since the log was cleared, without the app's other traffic. */
async function chatCalls(control: Control): Promise<string[]> {
  const chat = new Set(['/getmessages', '/addmessage', '/readallclient', '/getunreadcount'])
  return apiPaths(await control.log()).filter((p) => chat.has(p))
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('shows the conversation by day, marks it as read and opens a photo full screen', async ({ page, control }) => {
  await expect(badge(page)).toHaveText('2')
  await control.clearLog()
  await openChat(page)

  // Three days, each opened by its bold heading; the administrators are named.
  const headings = list(page).locator('[data-test="day-heading"]')
  await expect(headings).toHaveCount(3)
  await expect(headings.first()).toHaveCSS('font-weight', '700')
  await expect(list(page).locator('.chat-manager').first()).toHaveText('Анна администратор')
  await expect(list(page).locator('.chat-manager', { hasText: 'Ольга администратор' })).toHaveCount(1)
  await expect(list(page).locator('[data-test="admin-message"] b', { hasText: 'Марине Волковой' })).toBeVisible()
  // Pictures inside an administrator's message come from the server and fit the bubble.
  const palette = list(page).locator('[data-test="admin-message"] img[alt="Палитра"]')
  await expect(palette).toHaveAttribute('src', `${serverUrl}/pictures/chat/palette.svg`)
  expect(await palette.evaluate((img) => img.getBoundingClientRect().width)).toBeLessThanOrEqual(200)
  // The newest message is in view at the bottom, right above the input line.
  await expect(list(page).locator('[data-test="own-text"]').last()).toHaveText('Спасибо, посмотрю!')
  await expect(list(page).locator('[data-test="own-text"]').last()).toBeInViewport()
  await expect(page.locator('[data-test="chat-message"]')).toBeInViewport()

  await expect.poll(() => chatCalls(control)).toEqual(['/getmessages', '/readallclient', '/getunreadcount'])
  const readAll = await control.log('/readallclient')
  expect(readAll.map((e) => e.method)).toEqual(['GET'])
  await expect(badge(page)).toHaveCount(0)

  // The customer's photo, full screen, and closed again by its cross.
  const photo = list(page).locator('[data-test="own-photo"] img')
  await photo.scrollIntoViewIfNeeded()
  await photo.click()
  const big = page.locator('[data-test="gallery-image"]')
  await expect(big).toBeVisible()
  await expect(big).toHaveAttribute('src', `${serverUrl}/pictures/chat/reference.svg`)
  await page.locator('[data-test="gallery-close"]').click()
  await expect(big).toBeHidden()
})

test('sends a text as typed, once, and shows it at the end', async ({ page, control }) => {
  await openChat(page)
  await control.clearLog()
  const text = '  Можно перенести на 13:00?'
  await field(page).fill(text)
  await page.locator('[data-test="chat-send"]').dblclick()

  await expect(list(page).locator('[data-test="own-text"]').last()).toHaveText(text.trim())
  await expect(field(page)).toHaveValue('')
  const sent = await control.log('/addmessage')
  expect(sent).toHaveLength(1)
  expect(formOf(sent[0])).toEqual({ message: text })

  // From the keyboard too; and an empty field sends nothing.
  await field(page).fill('Спасибо')
  await field(page).press('Enter')
  await expect(list(page).locator('[data-test="own-text"]').last()).toHaveText('Спасибо')
  await page.locator('[data-test="chat-send"]').click()
  await expect.poll(async () => (await control.log('/addmessage')).length).toBe(2)
})

test('uploads a photo picked in the browser and shows it as served by the demo server', async ({ page, control }) => {
  await openChat(page)
  await control.clearLog()
  // A slow answer, so the placeholder can be seen.
  await control.fault({ path: '/addmessage', delay: 800, times: 1 })
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="chat-camera"]').click()
  const picker = await chooser
  expect(picker.isMultiple()).toBe(false)
  expect(await picker.element().getAttribute('accept')).toBe('image/*')
  await picker.setFiles(PHOTO)

  await expect(page.locator('[data-test="upload-placeholder"]')).toBeVisible()
  await expect(page.locator('[data-test="chat-camera"]')).toBeDisabled()
  await expect(page.locator('[data-test="upload-placeholder"]')).toBeHidden()
  await expect(page.locator('[data-test="chat-camera"]')).toBeEnabled()

  const uploaded = list(page).locator('[data-test="own-photo"] img').last()
  await expect(uploaded).toHaveAttribute('src', new RegExp(`^${serverUrl}/uploads/[0-9a-f]+\\.jpg$`))
  await expect.poll(() => uploaded.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320)
  await expect(uploaded).toBeInViewport()

  const [upload] = await control.log('/addmessage')
  expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
  // The demo server logs an upload as one line: the part, the file's name, type and size.
  expect(upload.body).toBe(`[multipart] image: shade.jpg (image/jpeg, ${statSync(PHOTO).size} bytes)`)
})

test("an administrator's answer arrives by the 10-second reload, marking nothing as read", async ({ page, control }) => {
  await control.clearLog()
  await openChat(page)
  // Opening has marked the conversation as read and refreshed the count; from here on only the loop runs.
  await expect.poll(() => chatCalls(control)).toEqual(['/getmessages', '/readallclient', '/getunreadcount'])
  await control.clearLog()
  await control.adminMessage('Да, <b>13:00</b> свободно. Записать?', 'Ольга')

  const answer = list(page).locator('[data-test="admin-message"]').last()
  // The page's clock is moved on to the reload rather than waited out: on a busy machine ten
  // seconds of real time and the answer's drawing did not always fit in a fixed margin.
  await page.clock.fastForward(10_000)
  await expect(answer).toContainText('Ольга администратор')
  await expect(answer.locator('b')).toHaveText('13:00')
  expect(await chatCalls(control)).toEqual(['/getmessages'])
})

test('markup in messages shows formatted and runs nothing', async ({ page, control }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await control.adminMessage(
    '<i>Курсив</i> <img src=x onerror="window.__chatRan=1;alert(1)"><script>window.__chatRan=2</script>' +
      '<a href="javascript:window.__chatRan=3">ссылка</a>',
  )
  await openChat(page)
  const hostile = list(page).locator('[data-test="admin-message"]').last()
  await expect(hostile.locator('i')).toHaveText('Курсив')
  await expect(hostile.locator('script')).toHaveCount(0)
  await expect(hostile.locator('img[onerror], img[src="x"]')).toHaveCount(0)
  await hostile.locator('a', { hasText: 'ссылка' }).click()

  // The customer's own text comes back as the literal characters typed.
  const typed = '<img src=x onerror=alert(2)><script>window.__chatRan=4</script>'
  await field(page).fill(typed)
  await page.locator('[data-test="chat-send"]').click()
  await expect(list(page).locator('[data-test="own-text"]').last()).toHaveText(typed)

  // A handler that got through would have fired once the page's pictures have come or failed.
  await loadsEnded(page)
  expect(await page.evaluate(() => (window as { __chatRan?: number }).__chatRan)).toBeUndefined()
  expect(dialogs).toEqual([])
})

test('a conversation that cannot be loaded says why, and "Повторить" brings it', async ({ page, control }) => {
  await control.fault({
    path: '/getmessages',
    status: 500,
    body: '<html><body>Bad Gateway</body></html>',
    contentType: 'text/html',
    times: 1,
  })
  await page.locator('[data-test="nav-chat"]').click()
  await expect(page.locator('[data-test="load-failure-text"]')).toHaveText('Ошибка сервера (500). Попробуйте ещё раз')
  await expect(list(page)).not.toContainText('Нет сообщений')
  await page.getByRole('button', { name: 'Повторить' }).click()
  await expect(list(page).locator('[data-test="admin-message"]').first()).toBeVisible()
  await expect(page.locator('[data-test="load-failure"]')).toHaveCount(0)
})
