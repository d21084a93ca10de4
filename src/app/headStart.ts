// Evaluated before the rest of the app (the entry imports it first). A browser that holds a saved
// session is about to show the home screen, so that screen's code is asked for as soon as the
// entry has been evaluated, while the session is read: asked for with the start-up calls, it comes
// down the slow link together with their replies and holds them up.
import { loadHomeScreen } from './homeScreen'
import { mayHoldSession } from '@/core/platform/storage'

/**
 * The router reads this tab's saved scroll positions as its code is evaluated; in a fresh tab there
 * are none, it parses "undefined" and throws. A throw there costs a slow phone a second parse of
 * the whole entry (the engine collects its source positions for the error's location): about a
 * tenth of a first start. An empty record reads the same to the router and throws nothing.
 */
export const ROUTER_SCROLL_KEY = 'vue-router:scroll'
try {
  if (sessionStorage.getItem(ROUTER_SCROLL_KEY) === null) sessionStorage.setItem(ROUTER_SCROLL_KEY, '{}')
} catch {
  // No session storage (a locked-down web view): the router copes with that itself.
}

if (mayHoldSession()) {
  // Asked for just after the entry's own code has run, not from inside it: a request made while
  // the entry is being evaluated records where it was made (a browser with developer tools
  // attached does, the benchmark's too), and for the entry's top level that means parsing the whole
  // entry again. A failure here is met again, and fetched again, when the screen table asks for it.
  queueMicrotask(() => void loadHomeScreen().catch(() => undefined))
}
