import {
  createRouter,
  createWebHashHistory,
  START_LOCATION,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { nextTick } from 'vue'
import { routes } from './routes'
import { events } from '@/core/events'
import { memoLoader } from '@/core/lazy'
import { onUpdateApplied } from '@/core/pwa/serviceWorker'
import { HOME_ROUTE } from '@/core/settings'
import { sessionStore } from '@/core/storedRecord'

// The page area, not the window, scrolls; the shell registers it here.
let pageArea: HTMLElement | null = null

export function setPageArea(el: HTMLElement | null): void {
  pageArea = el
}

/** The chain's name, as the page's title says it (index.html). */
const APP_NAME = 'Люмирель'

/** The page's title: the screen's name and the app's, or the app's alone on the landing. */
export function documentTitle(to: RouteLocationNormalized): string {
  const name = to.meta.title ?? to.meta.heading ?? to.meta.name
  return name ? `${name} — ${APP_NAME}` : APP_NAME
}

// A screen opened by the customer takes the focus to its start, so that a screen reader reads the
// new screen and the next Tab goes on from there. Not at start-up: nobody has acted yet, and the
// page is read from its top anyway. The code that moves the focus comes with the customer's
// first key or tap, after the first screen: nothing needs it before.
let customerActed = false
let onCustomerActs: () => void = () => undefined
/** Settles at the customer's first key or tap. */
export const customerActs = new Promise<void>((resolve) => (onCustomerActs = resolve))
export const loadScreenFocus = memoLoader(() => import('@/core/screenFocus'))
if (typeof window !== 'undefined') {
  const onAct = () => {
    customerActed = true
    onCustomerActs()
  }
  for (const type of ['keydown', 'pointerdown'] as const) window.addEventListener(type, onAct, { capture: true, once: true })
}

function scrollPageToTop(): void {
  if (!pageArea) return
  if (typeof pageArea.scrollTo === 'function') pageArea.scrollTo({ top: 0, left: 0 })
  else pageArea.scrollTop = 0
}

/** The screen table over hash addresses; every new screen opens at its top, also going back. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({
    history,
    routes,
    scrollBehavior(to, from) {
      // A refused navigation to the shown address changes nothing, its scroll included.
      if (to === from) return false
      scrollPageToTop()
      return { top: 0, left: 0 }
    },
  })
  router.afterEach((to, from, failure) => {
    if (failure) return
    events.emit('open_menu', false)
    document.title = documentTitle(to)
    // Once the new screen is drawn (its code came before the navigation ended).
    if (from !== START_LOCATION && customerActed) {
      loadScreenFocus()
        .then(async ({ focusScreen }) => {
          await nextTick()
          focusScreen()
        })
        .catch(() => undefined)
    }
  })
  return router
}

export function isPrivateScreen(to: RouteLocationNormalized): boolean {
  return to.meta.category?.includes('private') === true
}

/**
 * The access guard's one rule: a signed-out customer asking for a private screen is sent to "auth";
 * every other navigation goes ahead.
 */
function guardAnswer(to: RouteLocationNormalized, isUserAuth: () => boolean): true | { name: 'auth' } {
  if (isPrivateScreen(to) && !isUserAuth() && to.name !== 'auth') return { name: 'auth' }
  return true
}

/**
 * The start address is resolved before the shell installs the guard. A signed-out customer
 * whose start address is private is taken to "auth" by this first resolution itself, so the
 * private screen (the home screen, for "/") is never loaded on the way. Only the first
 * navigation is looked at; install before the router is handed to the app.
 */
export function resolveStartAddress(router: Router, isUserAuth: () => boolean): void {
  const remove = router.beforeEach((to) => {
    remove()
    return guardAnswer(to, isUserAuth)
  })
}

/** Keeps a signed-out customer away from private screens; returns the way to remove it. */
export function installGuard(router: Router, isUserAuth: () => boolean): () => void {
  return router.beforeEach((to) => guardAnswer(to, isUserAuth))
}

/** Where "Обновить" keeps the screen it promised, across its reload (see promisedScreen.ts). */
export const PROMISED_SCREEN_KEY = 'lumirel-promised-screen'

/** A screen that the reload of "Обновить" brings back: private, not home, not the booking group's. */
export function isPromisable(to: { meta: RouteLocationNormalized['meta']; name?: unknown; matched: readonly { path: string }[] }): boolean {
  return to.meta.category?.includes('private') === true && to.name !== HOME_ROUTE && !to.matched.some((record) => record.path === '/order')
}

/**
 * "Обновить" reloads the page, and a start lands on home (the booking keeps its own way back). A
 * signed-in customer who tapped it on another screen, often the one whose code was gone, gets
 * that screen back: once this start has landed home, it is opened over home, so Back returns
 * there. Only for the customer it was kept for (`customer`: the id of the session in place, ""
 * when signed out). The screen is kept here, as "Обновить" is tapped: the code of the running
 * release may be gone by then. It is brought back by code fetched only when one was kept, from
 * the release just loaded. A start from a shortcut of the app's icon (`shortcut`, its screen's
 * address) opens that screen instead, for whoever comes in. Install before the router is handed
 * to the app.
 */
export function reopenPromisedScreen(router: Router, customer: () => string, shortcut: string | null = null): void {
  onUpdateApplied(() => {
    const shown = router.currentRoute.value
    const who = customer()
    if (who === '' || !isPromisable(shown)) return
    try {
      sessionStore()?.setItem(PROMISED_SCREEN_KEY, JSON.stringify({ customer: who, at: shown.fullPath }))
    } catch {
      // Full or refused: the start lands on home, as any start does.
    }
  })
  // The icon's shortcut (startup/shortcut.ts) opens its screen over home by the same code, once the
  // customer has come in: heard from here on, as the code comes later.
  let entered = false
  if (shortcut !== null) events.on('userloaded', () => (entered = true))
  let kept = false
  try {
    kept = sessionStore()?.getItem(PROMISED_SCREEN_KEY) != null
  } catch {
    // No storage: nothing was kept.
  }
  if (shortcut !== null || kept) {
    import('./promisedScreen')
      .then((reopen) =>
        shortcut !== null ? reopen.openShortcutAfterLanding(router, shortcut, () => entered) : reopen.reopenAfterLanding(router, customer),
      )
      .catch(() => undefined)
  }
}
