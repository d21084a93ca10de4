// The screenshots' run: the journeys' set-up (a fresh build, the demo server, the system Chromium),
// over the one spec file that takes them.
import { defineConfig } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import journeys from '../../playwright.config'

const root = fileURLToPath(new URL('../..', import.meta.url))
const servers = [journeys.webServer ?? []].flat()

export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: 'screenshots.spec.ts',
  projects: undefined,
  globalTeardown: undefined,
  reporter: [['line']],
  outputDir: '../../test-results/manifest-screenshots',
  // The servers' commands are the repository's, run from its root.
  webServer: servers.map((server) => ({ ...server, cwd: root })),
})
