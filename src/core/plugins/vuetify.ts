// The core sheet and our own few utilities, not the whole utility set (see utilities.css).
import 'vuetify/styles/core'
import './utilities.css'
import { createVuetify } from 'vuetify'
import { mdi } from 'vuetify/iconsets/mdi-svg'
import { fetchWithLaterCode, memoLoader } from '@/core/lazy'
import { dateFormats } from './dateFormats'

export const BRAND_COLOR = '#df1670'

/** The toolkit's texts and named icons (toolkitPieces.ts). */
export type ToolkitPieces = typeof import('./toolkitPieces')

/**
 * The toolkit as the app uses it: brand theme, Russian texts, SVG icons. Components are imported
 * where used. The texts and named icons (and the transitions' sheet) come with the first code
 * fetched after the first screen, which waits for them; `pieces` puts them in at once instead.
 */
export function createAppVuetify(pieces?: Pick<ToolkitPieces, 'ru' | 'iconAliases'>) {
  const vuetify = createVuetify({
    theme: {
      defaultTheme: 'light',
      themes: {
        light: {
          dark: false,
          colors: { primary: BRAND_COLOR, secondary: '#8a8a8a', error: '#d32f2f', success: '#2e7d32' },
          // Field labels and hints stay legible on white (at least 4.5:1).
          variables: { 'medium-emphasis-opacity': 0.7 },
        },
      },
    },
    locale: { locale: 'ru', fallback: 'ru', messages: pieces ? { ru: pieces.ru } : {} },
    // Formatters built once, not for every day of a calendar on every tap.
    date: { formats: dateFormats },
    icons: { defaultSet: 'mdi', aliases: pieces?.iconAliases ?? {}, sets: { mdi } },
    defaults: {
      VTextField: { variant: 'underlined', color: 'primary' },
      VSelect: { variant: 'underlined', color: 'primary' },
      VBtn: { rounded: 'pill' },
      // A calendar day answers a tap by its selection mark; the ripple would force a layout of the grid on every tap.
      VDatePicker: { VBtn: { ripple: false } },
    },
  })
  if (!pieces) {
    fetchWithLaterCode(
      memoLoader(
        () =>
          import('./toolkitPieces').then(({ ru, iconAliases }) => {
            Object.assign(vuetify.icons.aliases ?? {}, iconAliases)
            vuetify.locale.messages.value = { ...vuetify.locale.messages.value, ru }
          }),
        { alone: true },
      ),
    )
  }
  return vuetify
}
