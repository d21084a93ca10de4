// Must stay the first import (keep it out of any import sorting): module code runs in import
// order, and a signed-in start asks for the home screen's code before the rest is evaluated.
import '@/app/headStart'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/fonts/roboto.css'
import App from '@/app/App.vue'
import { installAnalytics } from '@/core/platform/analytics'
import { whenDeviceReady } from '@/core/platform/deviceReady'
import { catchInstallPrompt } from '@/core/platform/installPrompt'
import { installFormatters } from '@/core/plugins/formatters'
import { createAppVuetify } from '@/core/plugins/vuetify'
import '@/core/plugins/base.css'
import { createAppRouter, reopenPromisedScreen, resolveStartAddress } from '@/app/router'
import { loadHomeScreen } from '@/app/homeScreen'
import { takeShortcut } from '@/app/shortcut'
import { storeRouter, useAppStore } from '@/core/store'

async function start(): Promise<void> {
  // The browser's install offer may come before the side menu's code, which offers it.
  catchInstallPrompt()
  const app = createApp(App)
  // Read once, before the router reads the start address, and taken out of the address.
  const shortcut = takeShortcut()
  const router = createAppRouter()

  // 1. The store first: restoring the saved session sets the session headers. The router is
  // added to the store as it is made.
  const pinia = createPinia().use(storeRouter(router))
  app.use(pinia)
  const store = useAppStore(pinia)
  const restored = store.restoreAuth().catch((error: unknown) => store.log(error))

  // 2. The UI and the helpers every screen uses. None of it needs the session, so it is set up
  // while the saved session is read; the screen table waits.
  app.use(createAppVuetify())
  installFormatters(app)
  installAnalytics(app, (value) => store.log(value))
  app.config.globalProperties.$app = store
  await restored
  // No guard yet (App installs it); a signed-out customer's private start address resolves to "auth".
  resolveStartAddress(router, () => store.isUserAuth)
  // After "Обновить" on some other screen than home, or from a shortcut of the app's icon, that
  // screen opens once home is reached.
  reopenPromisedScreen(router, () => (store.isUserAuth ? String(store.auth.id) : ''), shortcut)
  app.use(router)
  store.startFollowing()
  const startResolved = router.isReady().catch((error: unknown) => store.log(error))

  // 3. Shown once the device is ready. A signed-in customer sees the splash whatever the start
  // address, so App starts the start-up calls at once while home's code loads beside them;
  // a signed-out customer's first screen is the resolved start address.
  await whenDeviceReady()
  // Already asked for by the head start where a session was likely; the loader shares that fetch.
  if (store.isUserAuth) loadHomeScreen().catch(() => undefined)
  else await startResolved
  app.mount('#app')
}

void start()
