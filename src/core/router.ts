import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router'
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
 * The start address is resolved before the shell installs the guard. A signed-out customer
 * whose start address is private is taken to "auth" by this first resolution itself, so the
 * private screen (the home screen, for "/") is never loaded on the way. Only the first
 * navigation is looked at; install before the router is handed to the app.
 */
export function resolveStartAddress(router: Router, isUserAuth: () => boolean): void {
  const remove = router.beforeEach((to) => {
    remove()
    if (isPrivateScreen(to) && !isUserAuth() && to.name !== 'auth') return { name: 'auth' }
    return true
  })
}

/** Starts loading a screen's code ahead of its navigation (e.g. home, during the splash). */
export function preloadScreen(router: Router, name: string): void {
  const record = router.getRoutes().find((r) => r.name === name)
  if (!record) return
  for (const component of Object.values(record.components ?? {})) {
    // A lazy screen is a plain function returning its module (as the router itself tells them apart).
    const isLazy = typeof component === 'function' && !('displayName' in component) && !('props' in component) && !('__vccOpts' in component)
    if (isLazy) void Promise.resolve((component as () => Promise<unknown>)()).catch(() => undefined)
  }
}

/** Keeps a signed-out customer away from private screens; returns the way to remove it. */
export function installGuard(router: Router, isUserAuth: () => boolean): () => void {
  return router.beforeEach((to) => {
    if (isPrivateScreen(to) && !isUserAuth() && to.name !== 'auth') return { name: 'auth' }
    return true
  })
}
