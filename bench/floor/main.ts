// The floor page: Vue, Vuetify and the typeface, one card with one button.
// Whatever the app costs beyond this is the app's own.
import { createApp } from 'vue'
import { createVuetify } from 'vuetify'
import 'vuetify/styles/core'
import '@fontsource/roboto/cyrillic-400.css'
import '@fontsource/roboto/latin-400.css'
import '@fontsource/roboto/cyrillic-500.css'
import '@fontsource/roboto/latin-500.css'
import '@fontsource/roboto/cyrillic-700.css'
import '@fontsource/roboto/latin-700.css'
import Floor from './Floor.vue'

const vuetify = createVuetify({
  theme: { defaultTheme: 'light', themes: { light: { colors: { primary: '#df1670' } } } },
})

createApp(Floor).use(vuetify).mount('#app')
