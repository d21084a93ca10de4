// A stand-in Playwright configuration for running these suites alone, shaped like the
// project's own (one worker, phone viewport, system Chromium, demo server + built app).
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * With `||` an empty variable counts as unset: "" gives 18787, while "0" is kept and becomes 0.
 */
const serverPort = Number(process.env.E2E_SERVER_PORT || 18787)
const appPort = Number(process.env.E2E_APP_PORT || 14173)
/**
 * Handed to the build as BUILD_OUT_DIR and to the preview as --outDir, so both must get the same
 * name. The port in it (dist-e2e-14173 by default) keeps runs on different ports apart.
 */
const outDir = `dist-e2e-${appPort}`

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // execSync throws when the lookup fails; the catch then returns undefined, which leaves
    // Playwright to its own browser.
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

/**
 * Outside CI a server already answering at either address is reused as it is, so the build is
 * skipped and newer sources go untested until that server is stopped.
 */
export default defineConfig({
  testDir: '../..',
  workers: 1,
  fullyParallel: false,
  retries: 0,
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
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      cwd: '../../..',
      env: { DEMO_CONTROL: '1', PORT: String(serverPort) },
      url: `http://127.0.0.1:${serverPort}/api/v2/salons`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite build --logLevel warn && npx vite preview --port ${appPort} --strictPort --bypass-lock --outDir ${outDir}`,
      cwd: '../../..',
      env: { VITE_SERVER_URL: `http://127.0.0.1:${serverPort}`, BUILD_OUT_DIR: outDir },
      url: `http://127.0.0.1:${appPort}/`,
      timeout: 180_000,
      reuseExistingServer: !process.env.CI,
    },
  ],
})
