import { createAppVuetify } from '@/core/plugins/vuetify'

/** The toolkit exactly as the app configures it: its theme, defaults, locale and icons. */
export function createTestVuetify() {
  return createAppVuetify()
}
