import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { serverTarget } from './vite.server-target.ts'
import { contentSecurityPolicy } from './scripts/build/csp.ts'
import { serviceWorker } from './scripts/build/serviceWorker.ts'
import { toolkitModules } from './scripts/build/toolkitModules.ts'
import { homeChunk } from './scripts/build/homeChunk.ts'
import { withoutEnglishFallback } from './scripts/build/withoutEnglishFallback.ts'
import { toolkitTransitionsLater } from './scripts/build/toolkitTransitionsLater.ts'
import { withoutClassIconNames } from './scripts/build/withoutClassIconNames.ts'
import { compileEntryEagerly } from './scripts/build/compileEntryEagerly.ts'
import { versionFile } from './scripts/build/versionFile.ts'

const src = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url))

export default defineConfig({
  // Relative asset paths so the same build works from a phone's file:// web view.
  base: './',
  plugins: [
    // Every component is written with <script setup>: the app carries no Options API support.
    // Unit tests keep it, for their small stand-in components.
    vue({ features: { optionsAPI: Boolean(process.env.VITEST) } }),
    vuetify({ autoImport: true }),
    withoutEnglishFallback(),
    toolkitTransitionsLater(),
    withoutClassIconNames(),
    compileEntryEagerly(),
    serverTarget(),
    // Built app only: the policy in index.html, the worker that precaches the build, and the
    // version file that tells an open app whether a newer release went out.
    ...(process.env.VITEST ? [] : [contentSecurityPolicy(), ...serviceWorker(), versionFile()]),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The development server bundles these before the first visit instead of reloading it to add them.
  optimizeDeps: { include: ['vuetify/directives', ...toolkitModules(src(''))] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    // A font stays its own file, fetched only when a screen shows its characters, never inlined into the CSS.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry loads stays in the entry chunk, as without groups.
            { name: 'app', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 },
            homeChunk(src('main.ts'), src('screens/loyalty/MainPage.vue')),
          ],
        },
      },
    },
  },
})
