// Browser journeys: the built app in the system Chromium on a phone-sized
// screen, against the demo booking server with its control interface.
import { defineConfig } from '@playwright/test'
import { accessSync, constants } from 'node:fs'
import { availableParallelism } from 'node:os'
import { delimiter, join } from 'node:path'

const serverPort = Number(process.env.E2E_SERVER_PORT || 18787)
const appPort = Number(process.env.E2E_APP_PORT || 14173)
const outDir = `dist-e2e-${appPort}`
const onCI = Boolean(process.env.CI)
// Each worker drives a browser of its own; half the cores keep one journey's animations and the
// app's build from starving another's.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)))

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

/** Files whose journeys take a minute or more each. */
const LONG_FILES = ['reliability/hostile-replies.spec.ts', 'security/markup.spec.ts', 'a11y/axe.spec.ts'].map((f) => `**/e2e/${f}`)

const appEnv: Record<string, string> = {
  VITE_SERVER_URL: `http://127.0.0.1:${serverPort}`,
  BUILD_OUT_DIR: outDir,
}
if (process.env.E2E_REQUEST_TIMEOUT_MS) appEnv.VITE_REQUEST_TIMEOUT_MS = process.env.E2E_REQUEST_TIMEOUT_MS

export default defineConfig({
  testDir: 'e2e',
  workers,
  // Files run side by side; a file's journeys run in order in one worker unless it says otherwise.
  fullyParallel: false,
  globalTeardown: './e2e/support/teardown.ts',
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
  // The longest files first, so that they do not start last and hold the run up alone.
  projects: [
    { name: 'long', testMatch: LONG_FILES },
    { name: 'journeys', testIgnore: LONG_FILES },
  ],
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      // One world per worker, on the ports from serverPort on; links name the first, which the
      // journeys' routes carry to their own. The salons' days are Moscow days.
      env: {
        DEMO_CONTROL: '1',
        DEMO_INSTANCES: String(workers),
        PORT: String(serverPort),
        PUBLIC_URL: `http://127.0.0.1:${serverPort}`,
        HOST: '127.0.0.1',
        TZ: 'Europe/Moscow',
      },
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
