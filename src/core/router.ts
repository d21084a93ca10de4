import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { events } from './events'

// The page area, not the window, scrolls; the shell registers it here.
let pageArea: HTMLElement | null = null

export function setPageArea(el: HTMLElement | null): void {
  pageArea = el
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
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    events.emit('open_menu', false)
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
