import { createVuetify } from 'vuetify'
import { mdi } from 'vuetify/iconsets/mdi-svg'
import { iconAliases } from '@/core/plugins/iconAliases'
import { ru } from 'vuetify/locale'

/** A toolkit instance for component tests, set up like the app's. */
export function createTestVuetify() {
  return createVuetify({
    icons: { defaultSet: 'mdi', aliases: iconAliases, sets: { mdi } },
    locale: { locale: 'ru', messages: { ru } },
  })
}
