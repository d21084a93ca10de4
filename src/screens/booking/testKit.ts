// Mounting a booking screen in component tests: a fresh store, a router with the
// booking routes (stub screens), the toolkit, and the fake map service.
import { defineComponent, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import type { Salon, Stylist } from '@/api/booking'
import { resetMapsLoader } from '@/core/platform/maps'
import { useAppStore, type Wizard } from '@/core/store'
import { installFakeYmaps } from '@/test/fakeYmaps'
import { createTestVuetify } from '@/test/vuetify'

// The toolkit's overlays read the global `visualViewport` by name; happy-dom has none.
if (!('visualViewport' in globalThis)) (globalThis as Record<string, unknown>).visualViewport = undefined

/**
 * As in the server's data, `lat` holds the longitude and `lon` the latitude. The count of stylists
 * comes both as a number and as text. The store is handed this very array, not a copy, so a test
 * that changes a salon in place changes it for later tests too.
 */
export const SALOONS: Salon[] = [
  { id: 1, name: 'Люмирель Бауманская', address: 'ул. Бауманская, 7', phone: '+7 (495) 111-11-11', city_id: '1', stylist_count: 4, lat: '37.6790', lon: '55.7720' },
  { id: 2, name: 'Люмирель Петроградская', address: 'Большой пр. П.С., 18', phone: '+7 (812) 222-22-22', city_id: '2', stylist_count: 3, lat: '30.3040', lon: '59.9600' },
  { id: 3, name: 'Люмирель Алексеевская', address: 'пр. Мира, 114', phone: '+7 (495) 333-33-33', city_id: '1', stylist_count: '1', lat: '37.6386', lon: '55.8078' },
]

/**
 * `extra` is spread last, so it can replace any default, the id included.
 */
export function stylist(id: Stylist['id'], extra: Partial<Stylist> = {}): Stylist {
  return {
    id,
    name: `Мастер ${id}`,
    level: 'Топ-стилист',
    rating: '9.5',
    reviews: 3,
    photo: `/photos/masters/${id}.svg`,
    nearest_visit: { date: '2030-01-05', time: '12:00' },
    salon_id: 1,
    ...extra,
  }
}

/**
 * The screen under test is mounted directly, so the routes need only something to point at; moving
 * to one changes the router's current route and draws nothing.
 */
const Stub = defineComponent({ render: () => null })

/**
 * A new router with its own in-memory history for each mount, so a test can read where a screen
 * went without touching the page's address.
 */
export function bookingRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/main', name: 'main', component: Stub },
      { path: '/order', name: 'order', component: Stub },
      { path: '/order/saloon', name: 'saloon', component: Stub },
      { path: '/order/stylists', name: 'stylists', component: Stub },
      { path: '/order/stylists/:id', name: 'stylist', component: Stub },
      { path: '/order/day', name: 'day', component: Stub },
      { path: '/order/time', name: 'time', component: Stub },
    ],
  })
}

export interface BookingSetup {
  wizard?: Partial<Wizard>
  /**
   * An empty list is kept as given; SALOONS stands in only when the field is left out.
   */
  saloons?: Salon[]
  user?: Record<string, unknown>
  path?: string
}

/**
 * The store, the route and the fake map service are all prepared before the mount, because a
 * screen may read them and start its loads during setup.
 */
export async function mountBooking(screen: Component, setup: BookingSetup = {}) {
  resetMapsLoader()
  const maps = installFakeYmaps()
  const pinia = createPinia()
  // Made active before useAppStore is called, since outside a component the store is looked up in
  // the active pinia.
  setActivePinia(pinia)
  const app = useAppStore()
  app.saloons = setup.saloons ?? SALOONS
  // Merged over the store's own starting values, so a test names only the fields it cares about.
  Object.assign(app.wizard, setup.wizard ?? {})
  Object.assign(app.user, setup.user ?? {})
  const router = bookingRouter()
  // Awaited, so the screen finds its route and parameters resolved on first render.
  await router.push(setup.path ?? '/order/saloon')
  app.setApp({ router, emit: () => undefined })
  // Attached to the real document so that buttonByText can find its buttons. The caller has to
  // clear the body afterwards.
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { plugins: [pinia, router, createTestVuetify()] },
  })
  // Replies that are already resolved are drawn by the time the wrapper is returned.
  await flushPromises()
  return { wrapper, app, router, maps }
}

/** Buttons anywhere on the page (dialogs live outside the screen's own element). */
export function buttonByText(text: string): HTMLElement | undefined {
  // The whole trimmed label must match, not a part of it. The first match in document order wins,
  // and undefined means there is none.
  return Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text)
}
