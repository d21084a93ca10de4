import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig, type ConfigEnv, type UserConfig, type UserConfigExport } from 'vite'
import appConfig from '../../vite.config'

// The app's own build settings and plugins, pointed at the floor page.
export default defineConfig(async (env: ConfigEnv) => {
  const app = appConfig as UserConfigExport
  const base: UserConfig = await (typeof app === 'function' ? app(env) : app)
  return mergeConfig(base, {
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: { outDir: fileURLToPath(new URL('../../dist-bench-floor', import.meta.url)), emptyOutDir: true },
  })
})
