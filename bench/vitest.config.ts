import { defineConfig } from 'vitest/config'

// The benchmark's own tests: node only, no browser, no app build.
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['scripts/bench/**/*.test.ts'],
    environment: 'node',
  },
})
