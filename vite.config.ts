import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'

export default defineConfig({
  // Relative asset paths so the same build works from a phone's file:// web view.
  base: './',
  plugins: [
    // Every component is written with <script setup>: the app carries no Options API support.
    // Unit tests keep it, for their small stand-in components.
    vue({ features: { optionsAPI: Boolean(process.env.VITEST) } }),
    vuetify({ autoImport: true }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    // A font stays its own file, fetched only when a screen shows its characters, never inlined into the CSS.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
})
