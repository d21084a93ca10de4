// The gallery's run: the journeys' set-up (a fresh build, the demo server with one world per
// worker, the system Chromium), over the gallery's one spec file.
import { defineConfig } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import journeys from '../../playwright.config'

const root = fileURLToPath(new URL('../..', import.meta.url))
const servers = [journeys.webServer ?? []].flat()

export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: 'gallery.spec.ts',
  projects: undefined,
  globalTeardown: undefined,
  retries: 1,
  reporter: [['line']],
  outputDir: '../../test-results/shots',
  // The servers' commands are the repository's, run from its root.
  webServer: servers.map((server) => ({ ...server, cwd: root })),
})
