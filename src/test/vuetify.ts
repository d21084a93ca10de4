import { createAppVuetify } from '@/core/plugins/vuetify'
import { iconAliases } from '@/core/plugins/iconAliases'
import { ru } from 'vuetify/locale'

/**
 * The toolkit exactly as the app configures it: its theme, defaults, locale and icons, with the
 * texts and named icons in at once (the app fetches them with its first code after the first screen).
 */
export function createTestVuetify() {
  return createAppVuetify({ ru, iconAliases })
}
