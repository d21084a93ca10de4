// Mounting help for the visits and loyalty component tests.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { useAppStore } from '@/core/store'
import { createTestVuetify } from '@/test/vuetify'

// The toolkit's overlays read the visual viewport, which happy-dom lacks.
if (!('visualViewport' in globalThis) || !(globalThis as any).visualViewport) {
  ;(globalThis as any).visualViewport = Object.assign(new EventTarget(), {
    width: 390,
    height: 844,
    offsetLeft: 0,
    offsetTop: 0,
    scale: 1,
  })
}

const Blank = defineComponent({ render: () => null })

const ROUTES: RouteRecordRaw[] = [
  { path: '/', name: 'start', component: Blank },
  { path: '/main', name: 'main', component: Blank },
  { path: '/history', name: 'history', component: Blank },
  { path: '/actions', name: 'actions', component: Blank },
  { path: '/actions/:id', name: 'action', component: Blank },
  { path: '/review/:stylist?/:order?/:response?', name: 'review', component: Blank },
  { path: '/order/stylists/:id', name: 'stylist', component: Blank },
  { path: '/order/day', name: 'day', component: Blank },
]

/** A fresh store and router, the store navigating through that router, and the plugins to mount with. */
export async function prepare(start = '/') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({ history: createMemoryHistory(), routes: ROUTES })
  await router.push(start)
  await router.isReady()
  const app = useAppStore()
  app.setApp({ router, emit: () => {} })
  return { pinia, router, app, global: { plugins: [createTestVuetify(), pinia, router] } }
}

/** Lets pending replies and redraws run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

/** A reply that stays pending until the test settles it. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Text of everything the toolkit has teleported into the page (dialogs). */
export function overlayText(): string {
  return document.querySelector('.v-overlay-container')?.textContent ?? ''
}
