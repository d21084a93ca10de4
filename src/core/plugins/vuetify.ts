// The core sheet and our own few utilities, not the whole utility set (see utilities.css).
import 'vuetify/styles/core'
import './utilities.css'
import { createVuetify } from 'vuetify'
import { mdi } from 'vuetify/iconsets/mdi-svg'
import { ru } from 'vuetify/locale'
import { dateFormats } from './dateFormats'
import { iconAliases } from './iconAliases'

export const BRAND_COLOR = '#df1670'

/** The toolkit as the app uses it: brand theme, Russian texts, SVG icons. Components are imported where used. */
export function createAppVuetify() {
  return createVuetify({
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
    locale: { locale: 'ru', fallback: 'ru', messages: { ru } },
    // Formatters built once, not for every day of a calendar on every tap.
    date: { formats: dateFormats },
    icons: { defaultSet: 'mdi', aliases: iconAliases, sets: { mdi } },
    defaults: {
      VTextField: { variant: 'underlined', color: 'primary' },
      VSelect: { variant: 'underlined', color: 'primary' },
      VBtn: { rounded: 'pill' },
      // A calendar day answers a tap by its selection mark; the ripple would force a layout of the grid on every tap.
      VDatePicker: { VBtn: { ripple: false } },
    },
  })
}
