import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/fonts/roboto.css'
import App from '@/core/App.vue'
import { events } from '@/core/events'
import { installAnalytics } from '@/core/platform/analytics'
import { whenDeviceReady } from '@/core/platform/deviceReady'
import { installFormatters } from '@/core/plugins/formatters'
import { createAppVuetify } from '@/core/plugins/vuetify'
import '@/core/plugins/base.css'
import { createAppRouter } from '@/core/router'
import { useAppStore } from '@/core/store'

async function start(): Promise<void> {
  const app = createApp(App)

  // 1. The store first: restoring the saved session sets the session headers.
  const pinia = createPinia()
  app.use(pinia)
  const store = useAppStore(pinia)
  await store.restoreAuth().catch((error: unknown) => store.log(error))

  // 2. The UI, the helpers every screen uses, and the app root handed to the store.
  app.use(createAppVuetify())
  installFormatters(app)
  installAnalytics(app, (value) => store.log(value))
  app.config.globalProperties.$app = store
  const router = createAppRouter()
  app.use(router)
  store.setApp({ router, emit: (type, value) => events.emit(type, value) })

  // 3. Shown once the device is ready and the start address is resolved (no guard yet: App decides).
  await whenDeviceReady()
  await router.isReady().catch((error: unknown) => store.log(error))
  app.mount('#app')
}

void start()
