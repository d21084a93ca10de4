// Mounting what the customer sees, set up as main.ts sets up the app: the app's toolkit, a Pinia
// store handed the router and the app-wide channel, the real screen table over a memory history,
// the helpers every template is offered, and the map service's fake in place of its script.
import { h, markRaw, type App, type Component } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import type { Salon } from '@/api/salons'
import { installAnalytics } from '@/core/platform/analytics'
import { resetMapsLoader } from '@/core/platform/maps'
import { installFormatters } from '@/core/plugins/formatters'
import { createAppRouter } from '@/app/router'
import type { AppStore, Wizard } from '@/core/store'
import { settle } from './dom'
import { installFakeYmaps, type FakeYmaps } from './fakeYmaps'
import { SALOONS } from './fixtures'
import { freshStore, piniaOf } from './store'
import { ensureVisualViewport } from './viewport'
import { createTestVuetify } from './vuetify'

export interface AppOptions {
  /** A store arranged beforehand (from `freshStore` or `recordingStore`); a fresh one otherwise. */
  store?: AppStore
  /** Fields of the customer's profile to start with. */
  user?: Record<string, unknown>
  /** Choices of the booking wizard to start with. */
  wizard?: Partial<Wizard>
  /** The salon list; the chain's three salons unless given. */
  saloons?: Salon[]
  /** An address opened before, so that "back" has somewhere to go. */
  from?: string
  /**
   * Names of the screens whose code the table keeps; every other screen is a blank, so that a test
   * which follows a navigation checks the address without loading and running the next screen.
   */
  screens?: string[] | 'all'
}

export interface TestApp {
  pinia: Pinia
  /** The store, as screens reach it (`$app`). */
  app: AppStore
  router: Router
  maps: FakeYmaps
  /** What to mount with. */
  global: { plugins: ({ install(app: App): void } | Pinia | Router)[] }
}

const NotDrawn: Component = { name: 'NotDrawn', render: () => null }

/** The app around a screen or a piece, its router standing at `address`. */
export async function createTestApp(address: string, options: AppOptions = {}): Promise<TestApp> {
  ensureVisualViewport()
  resetMapsLoader()
  const maps = installFakeYmaps()
  const app = options.store ?? freshStore()
  const pinia = piniaOf(app)
  app.saloons = options.saloons ?? SALOONS
  Object.assign(app.wizard, options.wizard ?? {})
  Object.assign(app.user, options.user ?? {})
  const router = createAppRouter(createMemoryHistory())
  const kept = options.screens ?? []
  if (kept !== 'all') {
    const isKept = (name: unknown) => kept.includes(String(name))
    for (const record of router.getRoutes()) {
      // A layout stays when a screen drawn inside it does.
      const drawn = record.name === undefined ? record.children.some((child) => isKept(child.name)) : isKept(record.name)
      if (record.components && !drawn) record.components = { default: NotDrawn }
    }
  }
  if (options.from !== undefined) await router.push(options.from)
  await router.push(address)
  await router.isReady()
  // As the app's Pinia plugin does (storeRouter), here once the router has been made.
  app.router = markRaw(router)
  app.startFollowing()
  const globals = {
    install(vue: App) {
      installFormatters(vue)
      installAnalytics(vue, (value) => app.log(value))
      vue.config.globalProperties.$app = app
    },
  }
  return { pinia, app, router, maps, global: { plugins: [pinia, router, createTestVuetify(), globals] } }
}

/**
 * Loads the code of these screens (and of their layouts). A screen's code arrives on its first
 * navigation, inside the first test's time; a test file awaits this at its top level instead,
 * while it is being collected: `await loadScreens('day')`.
 */
export async function loadScreens(...names: string[]): Promise<void> {
  const records = createAppRouter(createMemoryHistory()).getRoutes()
  const wanted = records.filter((r) => names.includes(String(r.name)) || r.children.some((child) => names.includes(String(child.name))))
  const loads = wanted.flatMap((r) => Object.values(r.components ?? {})).filter((c) => typeof c === 'function')
  await Promise.all(loads.map((load) => (load as () => Promise<unknown>)()))
}

export interface MountedScreen extends Omit<TestApp, 'global'> {
  wrapper: VueWrapper
}

/**
 * Opens `address` (a screen's, not a redirect) through the real screen table and mounts what it
 * shows (a booking screen inside its layout), attached to the page so that dialogs are found
 * there too. Only that screen's code is kept unless `screens` says otherwise.
 */
export async function mountScreen(address: string, options: AppOptions = {}): Promise<MountedScreen> {
  const opened = createAppRouter(createMemoryHistory()).resolve(address).name
  const { global, ...test } = await createTestApp(address, { screens: opened ? [String(opened)] : [], ...options })
  const Screen: Component = { name: 'TestScreen', render: () => h(RouterView) }
  const wrapper = mount(Screen, { attachTo: document.body, global })
  await settle()
  return { ...test, wrapper }
}

export interface PieceOptions<C> extends AppOptions {
  /** The address the router stands at; the home screen unless given. */
  at?: string
  props?: ComponentMountingOptions<C>['props']
  attrs?: Record<string, unknown>
  /** Attached to the page, for pieces with dialogs or focus. */
  attach?: boolean
}

export interface MountedPiece extends Omit<TestApp, 'global'> {
  wrapper: VueWrapper<any>
}

/** Mounts one piece of a screen (a card, a form, the side menu) in the same app. */
export async function mountPiece<C extends Component>(component: C, options: PieceOptions<C> = {}): Promise<MountedPiece> {
  const { global, ...test } = await createTestApp(options.at ?? '/main', options)
  const wrapper = mount(component as Component, {
    props: options.props as Record<string, unknown>,
    attrs: options.attrs,
    attachTo: options.attach ? document.body : undefined,
    global,
  })
  return { ...test, wrapper }
}
