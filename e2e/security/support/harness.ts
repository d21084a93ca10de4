// The journey harness as these suites use it: the shared fixtures (world reset before each test,
// foreign hosts blocked), with the map service stood in for by our fake.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as shared } from '../../support/fixtures'

export {
  Control,
  appUrl,
  drawWholeLists,
  expect,
  serverPort,
  appPort,
  serverUrl,
  workerServerUrl,
  type FaultSpec,
  type LogEntry,
} from '../../support/fixtures'
export { DEMO_PASSWORD, DEMO_PHONE, signIn } from '../../support/signin'

const MAP_LOADER = /^https:\/\/api-maps\.yandex\.ru\//
const fakeYmaps = readFileSync(fileURLToPath(new URL('../../support/fakeYmaps.js', import.meta.url)), 'utf8')

export const test = shared.extend({
  page: async ({ page }, use) => {
    await page.route(MAP_LOADER, (route) => route.fulfill({ contentType: 'text/javascript', body: fakeYmaps }))
    await use(page)
  },
})
