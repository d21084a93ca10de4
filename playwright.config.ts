// Browser journeys: the built app in the system Chromium on a phone-sized
// screen, against the demo booking server with its control interface.
import { defineConfig } from '@playwright/test'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const serverPort = Number(process.env.E2E_SERVER_PORT || 18787)
const appPort = Number(process.env.E2E_APP_PORT || 14173)
const outDir = `dist-e2e-${appPort}`
const onCI = Boolean(process.env.CI)

/** CHROMIUM_PATH, else `chromium` on PATH; no browser is ever downloaded. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return undefined
}

const appEnv: Record<string, string> = {
  VITE_SERVER_URL: `http://127.0.0.1:${serverPort}`,
  BUILD_OUT_DIR: outDir,
}
if (process.env.E2E_REQUEST_TIMEOUT_MS) appEnv.VITE_REQUEST_TIMEOUT_MS = process.env.E2E_REQUEST_TIMEOUT_MS

export default defineConfig({
  testDir: 'e2e',
  workers: 1,
  fullyParallel: false,
  retries: onCI ? 1 : 0,
  timeout: 30_000,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    // The app's worker would serve its files past the journeys' routes; only e2e/pwa lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      // The server counts its days in the same zone as the browser.
      env: { DEMO_CONTROL: '1', PORT: String(serverPort), HOST: '127.0.0.1', TZ: 'Europe/Moscow' },
      url: `http://127.0.0.1:${serverPort}/health`,
      reuseExistingServer: !onCI,
      timeout: 30_000,
    },
    {
      // A fresh build every run, so journeys never test a stale app. Runs on other
      // ports build into their own directories, so Vite's one-process lock is not needed.
      command:
        `npx vite build --logLevel warn --bypass-lock && ` +
        `npx vite preview --port ${appPort} --strictPort --outDir ${outDir} --bypass-lock`,
      env: appEnv,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
})
