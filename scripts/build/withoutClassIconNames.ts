import type { Plugin } from 'vite'

/**
 * The toolkit gives every named icon ("$close", "$next", …) a class name of the Material Design
 * icon font by default, and keeps that font's set for a page that names no other. This app names
 * its own SVG set and gives every name its components ask for (src/core/plugins/iconAliases.ts),
 * so the font's names are never drawn; they stay out of the first download (~0.6 KB).
 */
export function withoutClassIconNames(): Plugin {
  const id = '\0toolkit-class-icon-names'
  return {
    name: 'without-class-icon-names',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './iconsets/mdi.js' && importer && /vuetify[\\/]lib[\\/]icons\.js$/.test(importer)) return id
      return null
    },
    load(loaded) {
      return loaded === id ? 'export const aliases = {}\nexport const mdi = undefined' : null
    },
  }
}
