// The screen that "Обновить" promised ("Обновите его, чтобы открыть этот экран"), across the
// reload it makes (router.ts keeps it as the customer taps). A start lands on home as ever; this
// start then opens that screen over it, so Back returns home. Kept in plain session storage,
// which ends with the tab: an address of the app and the id of the customer it was for, nothing
// secret. Read once, at the next start, and removed as it is read; another customer signed in
// meanwhile gets nothing of it. (A booking screen comes back with its choices through
// keptBooking.ts instead.) Fetched only at a start that finds one kept.
import { isNavigationFailure, NavigationFailureType, type NavigationFailure, type RouteLocationNormalized, type Router } from 'vue-router'
import { isPromisable, PROMISED_SCREEN_KEY } from './router'
import { HOME_ROUTE } from '@/core/settings'
import { storedRecord, takeSessionText } from '@/core/storedRecord'

/** A screen address of the app: path segments only, no query, no other origin. */
const ADDRESS_FORM = /^(\/[\w-]+)+$/

export interface PromisedScreen {
  customer: string
  at: string
}

/** The screen kept by the last "Обновить", once; null when none is kept or it is not of our form. */
export function takePromisedScreen(): PromisedScreen | null {
  const text = takeSessionText(PROMISED_SCREEN_KEY)
  if (text === null) return null
  const kept = storedRecord(text)
  if (!kept) return null
  const { customer, at } = kept
  if (typeof customer !== 'string' || customer === '' || typeof at !== 'string' || !ADDRESS_FORM.test(at)) return null
  return { customer, at }
}

/**
 * Opens the kept screen once the start has landed home: the first navigation to reach home (the
 * start-up's move there may even overtake the start address's own resolution), or at once where
 * home is shown already. A start that ends signed out drops it.
 */
export function reopenAfterLanding(router: Router, customer: () => string): void {
  const promised = takePromisedScreen()
  if (!promised) return
  const open = () => {
    if (customer() !== promised.customer) return
    const target = router.resolve(promised.at)
    if (isPromisable(target)) router.push(target).catch(() => undefined)
  }
  if (router.currentRoute.value.name === HOME_ROUTE) return open()
  const stopWaiting = router.afterEach((to, _from, failure) => {
    const landed = landedHome(to, failure)
    if (!landed && to.name !== 'auth') return
    stopWaiting()
    if (landed) open()
  })
}

/** A navigation that ended on home, also one refused as home was shown already (the move home of a start). */
function landedHome(to: RouteLocationNormalized, failure: NavigationFailure | void | undefined): boolean {
  return to.name === HOME_ROUTE && (!failure || isNavigationFailure(failure, NavigationFailureType.duplicated))
}

/**
 * Opens the screen of the icon's shortcut (`at`, a screen address) over home, once the customer has
 * come in (`entered`: the profile is loaded, by start-up, login or registration) and the move home
 * that follows has ended; a signed-out start goes through sign-in first. A start address of "/"
 * shows home behind the splash before the customer has come in: that is not the landing. A landing
 * elsewhere (a booking kept across an update) drops it. A screen kept by "Обновить" gives way to
 * the shortcut, which the customer has just asked for.
 */
export function openShortcutAfterLanding(router: Router, at: string, entered: () => boolean): void {
  takePromisedScreen()
  // One of the fixed screens of startup/shortcut.ts.
  const open = () => void router.push(at).catch(() => undefined)
  if (entered() && router.currentRoute.value.name === HOME_ROUTE) return open()
  const stopWaiting = router.afterEach((to, _from, failure) => {
    // Only a navigation that ended counts: one overtaken by the move home is not a landing.
    if (!entered() || (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated))) return
    stopWaiting()
    if (landedHome(to, failure)) open()
  })
}
