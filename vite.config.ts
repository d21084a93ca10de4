import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { serverTarget } from './vite.server-target.ts'
import { contentSecurityPolicy } from './scripts/build/csp.ts'
import { serviceWorker } from './scripts/build/serviceWorker.ts'
import { toolkitModules } from './scripts/build/toolkitModules.ts'

// The code that the home screen needs beyond the entry, as one chunk (one JS and one CSS file).
// Left to automatic splitting it comes as some forty small files, shared with other screens, and on
// a slow link every file costs its own request and headers before the home screen can be shown.

type ModuleInfo = { importedIds: readonly string[] } | null
type Context = { getModuleInfo(id: string): ModuleInfo }

/** Modules reached from `from` through static imports only. */
function staticallyReached(ctx: Context, from: string): Set<string> {
  const seen = new Set<string>()
  const queue = [from]
  while (queue.length) {
    const id = queue.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) if (!seen.has(next)) queue.push(next)
  }
  return seen
}

/**
 * A code-splitting group: every module that `page` imports statically and the entry does not.
 * Modules the entry reaches stay in the entry chunk (their dependencies are not pulled along).
 */
function homeChunk(entry: string, page: string) {
  let home: Set<string> | null = null
  return {
    name: (id: string, ctx: Context): string | null => {
      if (!home) {
        const initial = staticallyReached(ctx, entry)
        home = new Set([...staticallyReached(ctx, page)].filter((m) => !initial.has(m)))
      }
      return home.has(id) ? 'home' : null
    },
    debugName: 'home',
    includeDependenciesRecursively: false,
  }
}

/**
 * The toolkit keeps its English texts as the fallback of every locale. This app sets Russian as
 * both its locale and its fallback, so the English ones are never shown; they stay out of the
 * first download (~1.3 KB).
 */
function withoutEnglishFallback(): Plugin {
  const id = '\0toolkit-english-texts'
  return {
    name: 'without-english-fallback',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../en.js' && importer && /vuetify[\\/]lib[\\/]locale[\\/]adapters[\\/]/.test(importer)) return id
      return null
    },
    load(loaded) {
      return loaded === id ? 'export default {}' : null
    },
  }
}

/**
 * Marks the entry chunk with V8's explicit compile hint: its functions are compiled while the file
 * streams in, on a background thread, instead of one by one on the main thread as start-up first
 * calls them. Nearly all of the entry runs before the first screen shows, so nothing is wasted.
 * The hint must open the file, so it is put there after every other plugin has written the chunk.
 */
function compileEntryEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(hint)) chunk.code = hint + chunk.code
        }
      },
    },
  }
}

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
    compileEntryEagerly(),
    serverTarget(),
    // Built app only: the policy in index.html, and the worker that precaches the build.
    ...(process.env.VITEST ? [] : [contentSecurityPolicy(), ...serviceWorker()]),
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
