// What these suites need of the journey harness: the demo server's control interface, a world
// reset before each test, foreign hosts kept out, the map service stood in for, and sign-in.
import { test as base, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import http from 'node:http'
import { fileURLToPath } from 'node:url'

export const serverPort = Number(process.env.E2E_SERVER_PORT || 18787)
export const appPort = Number(process.env.E2E_APP_PORT || 14173)
export const serverUrl = `http://127.0.0.1:${serverPort}`
export const appUrl = `http://127.0.0.1:${appPort}`
const controlUrl = `${serverUrl}/__control`

export interface LogEntry {
  method: string
  path: string
  headers: Record<string, string | string[] | undefined>
  body: string
  preflight?: boolean
}

export interface FaultSpec {
  path: string
  status?: number
  body?: string
  contentType?: string
  delay?: number
  times?: number
}

// Plain node:http: the control interface refuses anything that looks like a browser's fetch.
function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const payload = body === undefined ? undefined : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = http.request(
      controlUrl + path,
      { method, headers: payload === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          if ((res.statusCode ?? 0) >= 300) reject(new Error(`control ${method} ${path}: ${res.statusCode} ${text}`))
          else resolve(text === '' ? null : JSON.parse(text))
        })
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

export const control = {
  reset: () => call('POST', '/reset'),
  log: async (pathFilter?: string): Promise<LogEntry[]> => {
    const log = (await call('GET', '/log')) as LogEntry[]
    return log.filter((e) => !e.preflight && (pathFilter === undefined || e.path.endsWith(pathFilter)))
  },
  clearLog: () => call('DELETE', '/log'),
  fault: (fault: FaultSpec) => call('POST', '/fault', fault),
  clearFaults: () => call('DELETE', '/fault'),
}
export type Control = typeof control

const MAP_LOADER = /^https:\/\/api-maps\.yandex\.ru\//
const fakeYmaps = readFileSync(fileURLToPath(new URL('../../support/fakeYmaps.js', import.meta.url)), 'utf8')

export const test = base.extend<{ control: Control }>({
  control: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      await control.reset()
      await use(control)
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    // Only the app and the demo server are reached; the map service is our stand-in.
    await page.route(
      (url) => url.origin !== appUrl && url.origin !== serverUrl,
      (route) => (MAP_LOADER.test(route.request().url()) ? route.fulfill({ contentType: 'text/javascript', body: fakeYmaps }) : route.abort()),
    )
    await use(page)
  },
})

export { expect }

export const DEMO_PHONE = '+7 (999) 111-22-33'
export const DEMO_PASSWORD = 'demo'

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/#/login')
  const form = page.locator('[data-test="login-page"]')
  const phoneField = form.getByLabel('Ваш телефон', { exact: true })
  // Focusing the empty field puts the prefix in first; the typed number then replaces it.
  await phoneField.click()
  await phoneField.fill(phone)
  await form.getByLabel('Пароль', { exact: true }).fill(password)
  await form.getByRole('button', { name: 'Войти' }).click()
  await page.waitForURL(/#\/main$/)
}
