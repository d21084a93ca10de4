import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'vite.*.test.ts', 'scripts/build/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vuetify'] } },
      css: false,
      // A screen's first import transforms the toolkit's modules; beside the type check and the
      // linter on a busy machine that alone can pass the default 5 s.
      testTimeout: 20_000,
    },
  }),
)
