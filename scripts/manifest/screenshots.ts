// `npm run screenshots:manifest`: remakes the install sheet's phone screenshots
// (public/screenshots/, named by the manifest) from the demo: a fresh build and the demo server,
// signed in as the demo customer at the journeys' fixed instant (screenshots.spec.ts). Ports of its
// own, so that it can run beside the journeys: SCREENSHOTS_SERVER_PORT and SCREENSHOTS_APP_PORT.
import { spawnSync } from 'node:child_process'

const run = spawnSync('npx', ['playwright', 'test', '-c', 'scripts/manifest/playwright.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_SERVER_PORT: process.env.SCREENSHOTS_SERVER_PORT ?? '18970',
    E2E_APP_PORT: process.env.SCREENSHOTS_APP_PORT ?? '14370',
    E2E_WORKERS: '1',
  },
})
process.exit(run.status ?? 1)
