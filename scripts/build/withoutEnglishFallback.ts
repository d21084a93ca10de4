import type { Plugin } from 'vite'

/**
 * The toolkit keeps its English texts as the fallback of every locale. This app sets Russian as
 * both its locale and its fallback, so the English ones are never shown; they stay out of the
 * first download (~1.3 KB).
 */
export function withoutEnglishFallback(): Plugin {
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
