import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig, type ConfigEnv, type PluginOption, type UserConfig, type UserConfigExport } from 'vite'
import appConfig from '../../vite.config.ts'

/** What only the app's page has: its content security policy (for its own servers) and its service worker. */
const appOnly = (plugin: PluginOption) =>
  !!plugin && typeof plugin === 'object' && 'name' in plugin && /^(content-security-policy|vite-plugin-pwa)/.test(plugin.name)

// The app's own build settings and plugins, pointed at the floor page.
export default defineConfig(async (env: ConfigEnv) => {
  const app = appConfig as UserConfigExport
  const base: UserConfig = await (typeof app === 'function' ? app(env) : app)
  base.plugins = (base.plugins ?? []).flat(Infinity as 1).filter((plugin) => !appOnly(plugin))
  return mergeConfig(base, {
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: { outDir: fileURLToPath(new URL('../../dist-bench-floor', import.meta.url)), emptyOutDir: true },
  })
})
